import { debugLog } from "./debug_log";
import type { ConnectorMethod, VehicleCommand } from "./vehicle_commands";

const CONNECTOR_CHANNEL = "com.kelvora.quorrin/connector";
const FINDER_CHANNEL = "com.kelvora.quorrin/finder";

/** How often the native side lists the vehicles it sees, well inside every link watch's allowance. */
export const FINDER_PERIOD_MS = 600;

/** The native side of both channels: the radio link, or the simulated vehicle. */
export interface NativeLink {
  invoke(method: ConnectorMethod, arg: number | null): Promise<void>;
  subscribeFinder(listener: (event: unknown) => void): () => void;
}

let nativeLink: NativeLink | undefined;

export function registerNativeLink(link: NativeLink | undefined): void {
  nativeLink = link;
}

class MissingNativeLinkError extends Error {
  constructor(channel: string, method: string) {
    super(`No native link for method ${method} on channel ${channel}`);
    this.name = "MissingNativeLinkError";
  }
}

interface StreamSubscription {
  cancel(): void;
}

export const connector = {
  name: CONNECTOR_CHANNEL,
  /** Sends one command; at most one integer argument. */
  invokeMethod(method: ConnectorMethod, arg?: number): Promise<void> {
    if (!nativeLink) return Promise.reject(new MissingNativeLinkError(CONNECTOR_CHANNEL, method));
    return nativeLink.invoke(method, arg ?? null);
  },
};

export const finder = {
  name: FINDER_CHANNEL,
  receiveBroadcastStream() {
    return {
      listen(onEvent: (event: unknown) => void): StreamSubscription {
        if (!nativeLink) throw new MissingNativeLinkError(FINDER_CHANNEL, "listen");
        let active = true;
        const unsubscribe = nativeLink.subscribeFinder((event) => {
          if (!active) return;
          try {
            onEvent(event);
          } catch (error) {
            // One bad event must not end the subscription.
            debugLog("finder event dropped:", error);
          }
        });
        return {
          cancel() {
            if (!active) return;
            active = false;
            unsubscribe();
          },
        };
      },
    };
  },
};

/** Sends a command without waiting; a failure only reaches the debug log. */
export function sendCommand(method: ConnectorMethod, arg?: number): void {
  connector.invokeMethod(method, arg).catch((error: unknown) => debugLog(`${method} failed:`, error));
}

/** Sends each command in order, none of them waited for. */
export function sendCommands(commands: readonly VehicleCommand[]): void {
  for (const command of commands) sendCommand(command.method, command.arg);
}
