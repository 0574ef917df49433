/**
 * A child of the root that throws while rendering, so browser tests of
 * debug builds can check that render errors reach the host.
 */
export function DebugCrash(props: { crash: boolean }): null {
  if (props.crash) throw new Error("debug crash requested by the page query");
  return null;
}
