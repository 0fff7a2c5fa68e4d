/** The system status bar. */
export interface StatusBarService {
  /** Sets the bar's background colour (a CSS colour text). */
  setBackgroundColor(color: string): void;
}
