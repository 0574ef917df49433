/**
 * The state of a preview video slot. The order matters: every state from
 * `ready` on has a player.
 */
export enum VideoState {
  /** The source failed to load or the player failed to prepare; final for the slot. */
  error = 0,
  /** No player: at creation and after release. */
  none = 1,
  /** The player has just been prepared; passed through at once to `play` or `pause`. */
  ready = 2,
  play = 3,
  pause = 4,
}

/** Whether a slot in `state` holds a player. */
export function hasPlayer(state: VideoState): boolean {
  return state >= VideoState.ready;
}
