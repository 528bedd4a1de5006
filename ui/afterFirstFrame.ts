/**
 * On the phone the parts are drawn with the screen: the deferral of the web build (where the
 * first frame of a tab waits for every element to be laid out) is not needed there.
 */
export function useAfterFirstFrame(): boolean {
  return true;
}
