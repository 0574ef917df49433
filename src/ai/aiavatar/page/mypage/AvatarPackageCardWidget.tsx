/*
 * Draws one avatar package as a stack of absolutely positioned layers inside a square that clips
 * them. The card object is live: its state, title and other texts sit in notifiers, and the outer
 * card widget subscribes to the state, so each change re-renders the layers below it, which read
 * the state directly. Sibling order decides both painting and hit testing: background, texts and
 * expired notice lie under a full-size transparent tap button, while the error notice and working
 * animation lie over it. Those upper layers ignore the pointer except for the retry button, so
 * that taps beside it still reach the card button. Taps and retries go to the provider passed in.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useScaler } from "@/platform/scaler";
import { getVectorAnimationPlayer } from "@/platform/vectorAnimation";
import { AppColor } from "@/common/AppColor";
import { AppFont } from "@/common/AppFont";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import { useChangeNotifier } from "@/common/useChangeNotifier";
import { PressedAnimationWidget } from "@/common/widget/PressedAnimationWidget";
import { PreventDoubleTapWidget } from "@/common/widget/PreventDoubleTapWidget";
import type { AvatarPackageItem } from "@/ai/aiavatar/data/AvatarPackageItem";
import { PackageStatus } from "@/ai/aiavatar/data/PackageStatus";
import { AvatarPackageAutoSlideWidget } from "./AvatarPackageAutoSlideWidget";
import type { AvatarManageProvider } from "./AvatarManageProvider";

const alertIcon = "assets/resource/icon_avatar_alert.png";
const workingAnimation = "assets/resource/avatar_lottie.json";
/** The background of idle and expired cards. */
const idleGrey = 0xffb1b9be;

const white = "#ffffff";
const textShadow = "0 1px 3px rgba(0, 0, 0, 0.25)";

/**
 * Null and an empty list count the same, so a slide is never mounted with nothing to show.
 */
function hasThumbnails(card: AvatarPackageItem): boolean {
  return card.thumbnails !== null && card.thumbnails.length > 0;
}

/** Which background a card shows in its current state. */
export type PackageBackground = "gradient" | "grey" | "veil" | "slide";

/** The background of a card: the flavour gradient while working or failed, grey when idle or expired, the thumbnails (or a dark veil without them) once drawn. */
export function packageBackgroundOf(card: AvatarPackageItem): PackageBackground {
  // The cases compare by identity with the shared status values. Drawing and completed cards split
  // on their thumbnails: no URL gives the veil, one or more gives the slide. A status not named
  // here falls to grey, so a newly added one turns grey without any error.
  switch (card.status.value) {
    case PackageStatus.waiting:
    case PackageStatus.creating:
    case PackageStatus.error:
      return "gradient";
    case PackageStatus.completed:
    case PackageStatus.drawing:
      return hasThumbnails(card) ? "slide" : "veil";
    default:
      return "grey";
  }
}

/** Props of the card views. */
interface CardProps {
  /**
   * The same object stays in place while its notifiers change, so a view that reads a notifier's
   * value without subscribing depends on its parent to re-render it.
   */
  readonly card: AvatarPackageItem;
}

/** The card's bottom layer, by its state. */
export function AvatarPackageBackgroundWidget({ card }: CardProps): ReactNode {
  // The status is read here without a subscription. A change shows because the card widget above
  // listens to it and renders this layer again; used elsewhere, this view needs a parent that does
  // the same. A change to the thumbnails alone triggers no render by itself.
  const kind = packageBackgroundOf(card);
  const fill = { position: "absolute", inset: 0 } as const;
  switch (kind) {
    case "gradient": {
      // The flavour supplies the two colours, top first. If its list holds fewer than two, the
      // missing one falls back to colour value 0 instead of passing undefined on.
      const [from, to] = Environment.flavor.avatarManageBgColors();
      return <div data-testid="avatar-package-background" data-kind={kind} style={{ ...fill, background: `linear-gradient(to bottom, ${AppColor.css(from ?? 0)}, ${AppColor.css(to ?? 0)})` }} />;
    }
    case "grey":
      return <div data-testid="avatar-package-background" data-kind={kind} style={{ ...fill, background: AppColor.css(idleGrey) }} />;
    case "veil":
      // Black at 21% opacity over the grey leaves 79% of each channel, so a channel of 0xb1 (177)
      // comes out at about 140. That darker ground sets a drawn card without pictures apart from
      // an idle one.
      return (
        <div data-testid="avatar-package-background" data-kind={kind} style={{ ...fill, background: AppColor.css(idleGrey) }}>
          <div style={{ ...fill, background: "rgba(0, 0, 0, 0.21)" }} />
        </div>
      );
    case "slide":
      // The key ties the slide's index and timer to one package: if another card takes this place,
      // React mounts a fresh slide starting at the first thumbnail. The empty-list fallback only
      // satisfies the type, as this kind is chosen only when thumbnails exist.
      return (
        <div data-testid="avatar-package-background" data-kind={kind} style={fill}>
          <AvatarPackageAutoSlideWidget key={card.packOid} packOid={card.packOid} thumbnails={card.thumbnails ?? []} />
        </div>
      );
  }
}

/** The card's title and subtitle, each following its notifier. */
export function AvatarPackageInfoWidget({ card }: CardProps): ReactNode {
  const { w, h, sp } = useScaler();
  const title = useChangeNotifier(card.title).value;
  const subTitle = useChangeNotifier(card.subTitle).value;
  // A long title without spaces may break at any character, which keeps it inside the card instead
  // of being cut off at the clipped edge.
  const text = { margin: 0, color: white, textShadow, fontFamily: AppFont.pretendardStack, overflowWrap: "anywhere" } as const;
  // An empty title renders a plain div in place of the h2, so assistive technology meets no
  // heading without text. Both branches carry the same test id and style, so lookups and layout
  // work the same either way.
  return (
    <div style={{ position: "absolute", left: w(25), top: w(25), right: w(25) }}>
      {title === "" ? (
        <div data-testid="avatar-package-title" style={{ ...text, fontSize: sp(22), fontWeight: 700 }} />
      ) : (
        <h2 data-testid="avatar-package-title" style={{ ...text, fontSize: sp(22), fontWeight: 700 }}>
          {title}
        </h2>
      )}
      <p data-testid="avatar-package-subtitle" style={{ ...text, marginTop: h(6.5), fontSize: sp(14) }}>
        {subTitle}
      </p>
    </div>
  );
}

/**
 * The notice covers the card's full height but lets pointer events through. A child that has to be
 * pressed must switch them back on itself, as the retry button's wrapper does.
 */
function AlertNotice({ text, children }: { text: string; children?: ReactNode }): ReactNode {
  const { w, h, sp } = useScaler();
  return (
    <div style={{ position: "absolute", inset: `0 ${w(50)}px`, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <img src={alertIcon} alt="" style={{ width: w(26), height: w(26) }} />
      <div style={{ height: h(13) }} />
      <p style={{ margin: 0, color: white, textAlign: "center", fontSize: sp(15), fontFamily: AppFont.pretendardStack, textShadow }}>{text}</p>
      <div style={{ height: h(15) }} />
      {children}
    </div>
  );
}

/** The expired notice, only on expired cards. */
export function AvatarPackageExpiredWidget({ card }: CardProps): ReactNode {
  // This too relies on the card widget's subscription to the status, having none of its own.
  if (card.status.value !== PackageStatus.expired) return null;
  return (
    <div data-testid="avatar-package-expired">
      <AlertNotice text={tr("avatar_alert_image_expired")} />
    </div>
  );
}

/**
 * Once a card's state was worked out from its own status: the error notice
 * with the retry button on failed cards, the working animation on waiting
 * and creating ones.
 */
export function AvatarPackageAdditionalWidget({ card, provider }: CardProps & { readonly provider: AvatarManageProvider }): ReactNode {
  const checked = useChangeNotifier(card.isStatusChecked).value;
  const { w, h, r, sp } = useScaler();
  // Both hooks run before this return because React needs the same hooks in the same order on each
  // render. Until the check is done, a failed card shows its gradient and texts but no retry
  // button.
  if (!checked) return null;
  const status = card.status.value;
  if (status === PackageStatus.error) {
    return (
      <div data-testid="avatar-package-error">
        <AlertNotice text={tr("avatar_alert_general_error")}>
          <PressedAnimationWidget
            wrapsButton
            style={{ pointerEvents: "auto" }}
            onTap={() => {
              // The retry button is a sibling of the card's tap layer and not its child, so a
              // click here does not bubble into the card tap.
              provider.retry(card);
            }}
          >
            <button
              type="button"
              data-testid="avatar-package-retry"
              style={{
                padding: `${h(9)}px ${w(18)}px`,
                border: `1px solid ${white}`,
                borderRadius: r(3),
                background: "transparent",
                color: white,
                fontSize: sp(14),
                fontFamily: AppFont.pretendardStack,
                cursor: "pointer",
              }}
            >
              {tr("avatar_retry")}
            </button>
          </PressedAnimationWidget>
        </AlertNotice>
      </div>
    );
  }
  if (status === PackageStatus.creating || status === PackageStatus.waiting) {
    return (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
        <WorkingAnimation size={w(50)} />
      </div>
    );
  }
  return null;
}

function WorkingAnimation({ size }: { size: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // React sets the ref before effects run, so the null check mainly serves the type. What play
  // returns becomes the effect's cleanup, which ends this playback on unmount. With an empty
  // dependency list, a new size resizes the box without starting the animation again.
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    return getVectorAnimationPlayer().play(element, workingAnimation);
  }, []);
  return <div ref={box} data-testid="avatar-package-animation" aria-hidden="true" style={{ width: size, height: size }} />;
}

/**
 * Being a component of its own lets the card leave it out when not debugging without calling a
 * hook conditionally, and a debug text change re-renders only this block.
 */
function DebugInfo({ card }: CardProps): ReactNode {
  const text = useChangeNotifier(card.debugInfo).value;
  return (
    <pre
      data-testid="avatar-package-debug"
      style={{ position: "absolute", left: 10, bottom: 10, margin: 0, color: "#424242", fontSize: 10, whiteSpace: "pre-wrap", pointerEvents: "none" }}
    >
      {text}
    </pre>
  );
}

/**
 * One package card: a rounded square whose layers follow the card's state,
 * rebuilt on each state change. A tap anywhere runs the card tap (double
 * taps within 400 ms ignored), except on the retry button, which runs only
 * the retry.
 */
export function AvatarPackageCardWidget({ card, provider }: CardProps & { readonly provider: AvatarManageProvider }): ReactNode {
  const { w, r } = useScaler();
  // This subscription drives the background, expired and additional layers, which read the status
  // without listening. Removing it would leave them showing the old state.
  const status = useChangeNotifier(card.status).value;
  // The title is followed here as well because the transparent button has no text of its own: its
  // accessible name is the title, or the package id while the title is empty.
  const title = useChangeNotifier(card.title).value;
  return (
    <div
      data-testid="avatar-package-card"
      data-pack-oid={card.packOid}
      data-status={status.name}
      style={{ position: "relative", margin: `0 ${w(20)}px`, aspectRatio: "1 / 1", borderRadius: r(13), overflow: "hidden" }}
    >
      <AvatarPackageBackgroundWidget card={card} />
      <AvatarPackageInfoWidget card={card} />
      <AvatarPackageExpiredWidget card={card} />
      <PreventDoubleTapWidget
        wrapsButton
        delay={400}
        style={{ position: "absolute", inset: 0 }}
        onTap={() => {
          provider.tapPackage(card);
        }}
      >
        <button
          type="button"
          aria-label={title === "" ? card.packOid : title}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", padding: 0, border: 0, background: "transparent", cursor: "pointer" }}
        />
      </PreventDoubleTapWidget>
      <AvatarPackageAdditionalWidget card={card} provider={provider} />
      {Environment.isDebug ? <DebugInfo card={card} /> : null}
    </div>
  );
}
