/**
 * Plays one vector animation file (a Lottie JSON document) in a container,
 * looping, until stopped. The player's code loads on first use, so pages
 * without an animation never carry it.
 */
export interface VectorAnimationPlayer {
  /** Starts `path` in `container`; returns the stop function, which also removes what it drew. */
  play(container: HTMLElement, path: string): () => void;
}

/** The SVG renderer of the animation library, loaded on the first `play`. */
export class LottieVectorAnimationPlayer implements VectorAnimationPlayer {
  play(container: HTMLElement, path: string): () => void {
    let stopped = false;
    let destroy: (() => void) | null = null;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({ container, renderer: "svg", loop: true, autoplay: true, path });
        destroy = () => {
          animation.destroy();
        };
      })
      .catch((error: unknown) => {
        console.error("the vector animation player did not load", error);
      });
    return () => {
      stopped = true;
      destroy?.();
      destroy = null;
    };
  }
}

/** A player that draws nothing and records what it was asked to play: for tests and environments without layout. */
export class RecordingVectorAnimationPlayer implements VectorAnimationPlayer {
  /** The paths now playing, one entry per running animation. */
  readonly playing: string[] = [];

  play(_container: HTMLElement, path: string): () => void {
    this.playing.push(path);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.playing.splice(this.playing.indexOf(path), 1);
    };
  }
}

let player: VectorAnimationPlayer = new LottieVectorAnimationPlayer();

/** The player in use. */
export function getVectorAnimationPlayer(): VectorAnimationPlayer {
  return player;
}

/** Replaces the player (tests install a `RecordingVectorAnimationPlayer`). */
export function setVectorAnimationPlayer(next: VectorAnimationPlayer): void {
  player = next;
}
