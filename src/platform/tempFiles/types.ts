/** Files in the platform's temporary directory, which the system may clear at any time. */
export interface TempFiles {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}
