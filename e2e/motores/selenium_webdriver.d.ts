// The part of selenium-webdriver the WebKit journeys use; the package ships no types.
declare module 'selenium-webdriver' {
  export class WebElement {
    sendKeys(...keys: string[]): Promise<void>;
  }

  export interface Actions {
    move(options: { origin?: WebElement; x?: number; y?: number }): Actions;
    click(): Actions;
    sendKeys(...keys: string[]): Actions;
    perform(): Promise<void>;
  }

  export class WebDriver {
    get(url: string): Promise<void>;
    navigate(): { back(): Promise<void>; refresh(): Promise<void> };
    executeScript<T>(script: string, ...args: unknown[]): Promise<T>;
    actions(): Actions;
    takeScreenshot(): Promise<string>;
    manage(): {
      window(): { setRect(rect: { width: number; height: number }): Promise<unknown> };
      setTimeouts(timeouts: { script?: number; pageLoad?: number }): Promise<void>;
    };
    quit(): Promise<void>;
  }

  export class Builder {
    usingServer(url: string): Builder;
    withCapabilities(capabilities: object): Builder;
    build(): WebDriver;
  }

  export const Key: { ESCAPE: string; BACK_SPACE: string };
}
