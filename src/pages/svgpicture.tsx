/*
 * Program previews on the program list's cards.
 *
 *   <PreviewPainter width height />   one hidden web view of the preview page, which draws the pictures
 *   <Svgpicture id width height />    a card's picture of its program (see programPictureText), once drawn, while near the screen
 *
 * The preview page draws a workspace as a picture (SVG text) once; a card shows that picture as an image,
 * so a list of many programs holds one block editor, not one per card.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { getHtmlUrl, readFile } from "../misc/local_constants";
import { debugLog } from "../platform/debug_log";
import { WebView, type WebViewController } from "../platform/web_view";
import { pictureKey, previewPictures as store } from "./preview_pictures";
import { tooBigToOpen } from "./program_backup_logic";
import { pictureText } from "./program_entry_logic";
import { draftFileName, workspaceFileName } from "./program_logic";

const PREVIEW_PAGE = "tilo03.html";

function draftOf(programId: string | undefined): string | undefined {
  try {
    return readFile(draftFileName(programId));
  } catch (error) {
    debugLog("preview: draft unreadable", programId, error);
    return undefined;
  }
}

// The workspace a program's picture draws (see pictureText); none for one that cannot be read.
function storedText(programId: string | undefined): string | undefined {
  try {
    return pictureText(readFile(workspaceFileName(programId)), () => draftOf(programId));
  } catch (error) {
    debugLog("preview: workspace unreadable", programId, error);
    return undefined;
  }
}

// A program too large for the editor is too large for the preview page too: its picture stays blank.
const drawable = (text: string | undefined) => (text === undefined || tooBigToOpen(text) ? undefined : text);

/** The workspace a program's picture draws; none when it has no picture. */
export function programPictureText(programId: string | undefined): string | undefined {
  return drawable(storedText(programId));
}

function pageLanguage(): string {
  return typeof document === "undefined" ? "" : document.documentElement.lang;
}

/** The hidden preview page that draws the cards' pictures, one at a time, at the cards' box size. */
export function PreviewPainter({ width, height }: { width: number; height: number }) {
  const detach = useRef<(() => void) | undefined>(undefined);
  const view = useRef<WebViewController | null>(null);
  useEffect(() => () => detach.current?.(), []);
  return (
    <WebView
      url={getHtmlUrl(PREVIEW_PAGE)}
      interactive={false}
      title="preview painter"
      // In the page but behind everything: a frame out of sight would not be rendered.
      style={{
        position: "fixed",
        left: 0,
        top: 0,
        width,
        height,
        border: "none",
        opacity: 0,
        zIndex: -1,
        pointerEvents: "none",
      }}
      onNavigationRequest={() => {
        detach.current?.();
        detach.current = undefined;
      }}
      onCreated={(controller) => {
        view.current = controller;
      }}
      onPageFinished={() => {
        detach.current?.();
        const controller = view.current;
        if (!controller) return;
        // A page taken away mid-drawing never answers: its drawing fails then, to be drawn again.
        let gone: (error: Error) => void = () => {};
        const away = new Promise<never>((_, reject) => {
          gone = reject;
        });
        away.catch(() => undefined);
        const release = store.attachPainter(async (text) => {
          const svg = await Promise.race([controller.evaluate(`pictureOf(${JSON.stringify(text)})`), away]);
          if (typeof svg !== "string") throw new Error("the preview page drew no picture");
          return svg;
        });
        detach.current = () => {
          release();
          gone(new Error("the preview page went away"));
        };
      }}
      onError={(error) => {
        detach.current?.();
        detach.current = undefined;
        debugLog("preview page failed to load", error.description);
      }}
    />
  );
}

/**
 * The picture of a program's stored workspace (its draft or its start block when it was never saved);
 * blank until it is drawn. It takes no touches.
 */
export function Svgpicture({ id, width, height }: { id: string | undefined; width: number; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const stored = storedText(id);
  const text = useMemo(() => drawable(stored), [stored]);
  const key = text === undefined ? undefined : pictureKey(text, pageLanguage(), width, height);
  const url = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => (key === undefined ? undefined : store.get(key)),
  );
  // The last picture this card showed stays up while its program's new one is drawn.
  const shown = useRef<string | undefined>(undefined);
  if (url) shown.current = url;
  if (key === undefined) shown.current = undefined;

  // Near the screen a card asks for its picture, so the cards in view are drawn first, and shows it. A
  // picture shown holds a document of its own (about 0.6 MiB), so cards far off show none.
  const [near, setNear] = useState(true);
  useEffect(() => {
    const el = box.current;
    if (key === undefined || text === undefined || !el) return;
    if (typeof IntersectionObserver === "undefined") {
      store.request(key, text);
      return () => store.withdraw(key);
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const isNear = entries[entries.length - 1].isIntersecting;
        setNear(isNear);
        if (isNear) store.request(key, text);
        else store.withdraw(key);
      },
      // Inside a scrolled row, the row is what the card comes near, and the row clips what lies beyond.
      { root: el.closest("[data-picture-root]"), rootMargin: "0px 100% 0px 100%" },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      store.withdraw(key);
    };
  }, [key, text]);

  return (
    <div
      ref={box}
      className="svgpicture"
      data-testid="program-preview"
      data-program-id={id}
      data-drawn={url ? "true" : "false"}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {near && shown.current && (
        <img
          src={shown.current}
          alt=""
          draggable={false}
          decoding="async"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
      )}
    </div>
  );
}
