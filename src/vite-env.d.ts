/// <reference types="vite/client" />

/** The text recognition's files, under the app's root, with their sizes in bytes. */
declare const __RECOGNITION_FILES__: readonly { readonly url: string; readonly bytes: number }[];
