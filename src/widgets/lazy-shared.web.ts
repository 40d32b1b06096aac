// The web build keeps the chunk that only lazily opened screens share out of the first load
// (scripts/web-build.mjs leaves its address in a <meta>); it is loaded before the first of
// those screens, since their code needs it to be there.
const META = 'tavro:lazy-shared';

let loading: Promise<void> | null = null;

export function loadLazyShared(): Promise<void> {
  if (loading !== null) return loading;
  const src = document.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content;
  if (!src) return Promise.resolve();
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      // Asked again on the next lazy screen, as after any other failed download.
      loading = null;
      script.remove();
      reject(new Error('The screen could not be loaded.'));
    };
    document.head.append(script);
  });
  return loading;
}
