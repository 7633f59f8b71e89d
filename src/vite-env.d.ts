/// <reference types="vite/client" />

/** The text recognition's files, under the app's root, with their sizes in bytes and SHA-256. */
declare const __RECOGNITION_FILES__: readonly {
  readonly url: string;
  readonly bytes: number;
  readonly sha256: string;
}[];
/** The worker script's size and SHA-256, "bytes sha256", once the build has written them. */
declare const __RECOGNITION_WORKER_DIGEST__: string;
