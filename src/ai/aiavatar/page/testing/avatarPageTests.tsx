import { StrictMode } from "react";
import { act, render } from "@testing-library/react";
import { beforeAll, beforeEach } from "vitest";
import { createFakeHost } from "../../../../../harness/fakeHost";
import { Navigator } from "@/platform/navigator/Navigator";
import type { NavigatorController } from "@/platform/navigator/NavigatorController";
import { Environment } from "@/common/Environment";
import type { Flavor } from "@/common/flavor/Flavor";
import { setLoggerEnabled } from "@/common/util/logger";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { AvatarCommonScope } from "@/ai/common/AvatarCommonScope";
import { designScreen, fakeTimersPerTest, settle } from "@/test/fakeTimePage";

/**
 * The set-up of an avatar page test file: fake timers per test, the logger
 * quiet, a host that answers every call with null (a button's press asks it to
 * vibrate) and the design screen; with `flavor`, each test starts on that flavor.
 */
export function avatarPageTests(options: { flavor?: () => Flavor } = {}): void {
  fakeTimersPerTest();
  beforeAll(() => {
    setLoggerEnabled(false);
    createFakeHost({ fallback: () => ({ value: null }) });
    designScreen();
  });
  const { flavor } = options;
  if (flavor !== undefined) {
    beforeEach(() => {
      Environment.flavor = flavor();
    });
  }
}

/** Renders `nav` in StrictMode, inside the shared avatar service's scope when `common` builds one. */
export function renderNavigator(nav: NavigatorController, common?: () => AvatarCommonProvider): void {
  const navigator = <Navigator controller={nav} />;
  render(<StrictMode>{common === undefined ? navigator : <AvatarCommonScope create={common}>{navigator}</AvatarCommonScope>}</StrictMode>);
}

/** Pushes the route `name` with `args` and lets its page load (400 ms of fake time). */
export async function pushAndSettle(nav: NavigatorController, name: string, args?: unknown): Promise<void> {
  act(() => void nav.pushNamed(name, args));
  await settle(400);
}
