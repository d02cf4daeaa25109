// Types of serve.mjs for the tests that use it.
import type { IncomingMessage, ServerResponse } from "node:http";
export function cacheControl(pathname: string): string;
export function buildFiles(dir: string): (req: IncomingMessage, res: ServerResponse) => void;
export function contentType(pathname: string): string;
export function securityHeaders(scriptHashes?: string[]): Record<string, string>;
