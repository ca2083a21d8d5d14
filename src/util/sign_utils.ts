/** Rules about single signs that several views share. */
export const SignUtils = {
  /**
   * Whether a tap on the sign opens its detail: the crossing kinds always, the crossing
   * semaphores only when they carry a value.
   */
  isClickable(iconId: number | undefined, value: string | undefined): boolean {
    if (iconId === undefined) return false;
    if ((iconId >= 23 && iconId <= 29) || iconId === 170) return true;
    if (iconId >= 51 && iconId <= 57) return value !== undefined && value !== '';
    return false;
  },
} as const;
