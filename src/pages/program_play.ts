// The program page's run on the vehicle: play and stop, the running block shown in the editor.
import { useEffect, useRef, useState } from "react";
import { useOnAppHidden } from "../platform/visibility";
import type { EditorBridge } from "./program_editor";
import { highlightScript, RUN_XML_SCRIPT } from "./program_logic";
import { ProgramRun } from "./program_run";

/** The run of the page's program; it ends with the page, and stops as by its stop button out of sight. */
export function useProgramRun(bridge: EditorBridge) {
  const [playing, setPlaying] = useState(false);
  const run = useRef<ProgramRun | null>(null);
  useEffect(() => {
    const programRun = new ProgramRun({
      requestWorkspace: () => {
        if (!bridge.view || !bridge.ready) throw new Error("no editor page yet");
        void bridge.run(RUN_XML_SCRIPT, "toXml() failed");
      },
      onPlayingChange: setPlaying,
      // The editor shows the block each step comes from; once the page is gone there is nothing to show.
      onStep: (blockId) => {
        bridge.view?.evaluate(highlightScript(blockId)).catch(() => undefined);
      },
    });
    run.current = programRun;
    return () => {
      run.current = null;
      programRun.dispose();
    };
  }, [bridge]);
  useOnAppHidden(() => run.current?._stopClick());
  return {
    playing,
    play: () => run.current?._playClick(),
    stop: () => run.current?._stopClick(),
    /** The editor page hands the program to run. */
    start: (text: string) => run.current?._runStart(text),
  };
}
