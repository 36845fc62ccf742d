// Every page file but the entry page's (which the main bundle carries), each in its own chunk, by
// its path from here ("../pages/My/index.vue"). The table of their loaders (with the list of files
// each page needs) is a chunk of its own, loaded after the first screen or with the first page that
// the main bundle does not carry.
export const pageFiles: Record<string, () => Promise<unknown>> = import.meta.glob(['../pages/*/*.vue', '!../pages/Plan/index.vue'])
