// The video id of a video-site address: the text right after the first "v="
// up to the next "&" or the end. Null when there is none.
export function findVideoId(url: string): string | null {
  const m = /(?<=v=)[^&]+/.exec(url);
  return m ? m[0] : null;
}
