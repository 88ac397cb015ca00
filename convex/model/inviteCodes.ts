/** A random invite code of `length` characters from `alphabet`, from the platform's secure random source. */
export function randomInviteCode(alphabet: string, length: number): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join("");
}
