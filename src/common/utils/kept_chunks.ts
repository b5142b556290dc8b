/**
 * For browsers that keep a failed module fetch for the rest of the document's life: the module is asked
 * for once more at a fresh address. Loaded by the chunk loader when a failure comes again while online.
 */
import { online } from './chunk_loader';

/** The modules that loaded from a fresh address, by the failure message of their own address. */
const reloaded = new Map<string, unknown>();
let reloads = 0;

/**
 * Answers a failure `message`: the module already loaded from a fresh address, or, where the failure came
 * `again` while online, the module it names from a fresh address: it never ran (its fetch failed), so it
 * runs once now. Its imports keep their own addresses: if one of those is what the browser keeps, this
 * fails too, and so does a failure that names no address (or a style sheet's, fetched anew on every try).
 */
export async function reloadKept(
  message: string,
  again: boolean,
  fail: (reopen: boolean) => never,
): Promise<unknown> {
  if (reloaded.has(message)) return reloaded.get(message);
  if (!again || /Unable to preload CSS/i.test(message)) return fail(false);
  const address = /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
  if (!address) return fail(true);
  const fresh = `${address}${address.includes('?') ? '&' : '?'}reload=${++reloads}`;
  let module: unknown;
  try {
    module = await import(/* @vite-ignore */ fresh);
  } catch {
    return fail(online());
  }
  reloaded.set(message, module);
  return module;
}
