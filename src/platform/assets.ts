import { PICTURE_COPIES } from "./picture_copies";

/**
 * Address of a packaged asset, named as the pages name it ("assets/welcome.png"). A picture that ships a
 * lighter copy (its drawing as SVG, or a WebP) is fetched as that copy.
 */
export function assetUrl(name: string): string {
  const plain = name.replace(/^\/+/, "");
  const copy = PICTURE_COPIES.get(plain);
  const file = copy ? plain.replace(/\.\w+$/, `.${copy}`) : plain;
  return `${import.meta.env.BASE_URL}${file}`;
}

/**
 * `fresh`: from the server, past every cache (the service worker's as well). `later`: less urgent than
 * what the page shows (the browser gives the page's own files the line first).
 */
async function fetchAsset(name: string, fresh = false, later = false): Promise<Response> {
  const init: RequestInit = later ? { priority: "low" } : {};
  const response = await (fresh
    ? fetch(`${assetUrl(name)}?fresh=${Date.now()}`, { ...init, cache: "reload" })
    : fetch(assetUrl(name), init));
  if (!response.ok) throw new Error(`Unable to load asset: "${name}" (${response.status})`);
  return response;
}

export async function loadAssetBytes(
  name: string,
  options?: { fresh?: boolean; later?: boolean },
): Promise<Uint8Array> {
  const response = await fetchAsset(name, options?.fresh, options?.later);
  return new Uint8Array(await response.arrayBuffer());
}

export async function loadAssetText(name: string): Promise<string> {
  const bytes = await loadAssetBytes(name);
  return new TextDecoder("utf-8").decode(bytes);
}
