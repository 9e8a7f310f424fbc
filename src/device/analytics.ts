/** Usage data, collected only while the user's answer is yes. */
export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
