import type { MethodChannel } from "./channel";

type ChannelFactory = (name: string) => MethodChannel;

let factory: ChannelFactory | undefined;
const channels = new Map<string, MethodChannel>();

/** The channel of that name over the installed transport (the host bridge, or a test fake). */
export function methodChannel(name: string): MethodChannel {
  if (!factory) throw new Error("no host bridge installed");
  let channel = channels.get(name);
  if (!channel) {
    channel = factory(name);
    channels.set(name, channel);
  }
  return channel;
}

/** Installs the transport behind `methodChannel`; forgets channels made over the previous one. */
export function setMethodChannelFactory(next: ChannelFactory): void {
  factory = next;
  channels.clear();
}
