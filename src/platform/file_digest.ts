/**
 * The SHA-512 of a file of the data directory as 128 lower-case hexadecimal digits. In the browser
 * a worker reads and hashes it, so a package of many megabytes never holds up the page; elsewhere
 * it may be done in-process.
 */
export type FileDigest = (name: string) => Promise<string>;
