// A member is identified by the wallet address exactly as typed (after trimming): it becomes the
// key of the member's document, so only these two shapes, made of letters and digits alone, are
// ever let into a document path.
const EVM_ADDRESS = /^0x[a-fA-F0-9]{40}$/;
const TRON_ADDRESS = /^T[a-zA-Z0-9]{33}$/;

/** Whether the (already trimmed) text is an address we accept; letter case is kept and matters. */
export function isValidWallet(text: string): boolean {
  return EVM_ADDRESS.test(text) || TRON_ADDRESS.test(text);
}
