// js-md5's lite build (MD5 alone, without HMAC, Base64 or Node's crypto) ships without types of
// its own; the package's types describe the full build. What the signing uses of it:
declare module 'js-md5/build/md5-lite.js' {
  /** The MD5 digest of a text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
  export function md5(message: string): string;
}
