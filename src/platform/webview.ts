// Embedded web view port: a component with the operations the portal pages need.
import type { ComponentType, Ref } from 'react';

export type NavigationAnswer = 'allow' | 'prevent';

export interface WebPageHandlers {
  /**
   * Called for each top-frame navigation that the page itself starts. Without it the view follows
   * every navigation by itself.
   */
  onNavigationRequest?: (url: string) => NavigationAnswer;
  onPageStarted?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
}

export interface WebPageHandle {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface WebPageProps extends WebPageHandlers {
  /** The screen's own page address; loaded once, never submitted to onNavigationRequest. */
  url: string;
  ref?: Ref<WebPageHandle>;
}

export type WebPageComponent = ComponentType<WebPageProps>;
