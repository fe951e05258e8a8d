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
    static createSession(
      executor: {
        execute(command: import('selenium-webdriver/lib/command').Command): Promise<unknown>;
      },
      capabilities: object,
    ): WebDriver;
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

  export const Key: { ESCAPE: string; BACK_SPACE: string };
}

declare module 'selenium-webdriver/lib/command' {
  export class Command {
    getName(): string;
  }
}

declare module 'selenium-webdriver/http' {
  import type { Agent } from 'node:http';
  import type { Command } from 'selenium-webdriver/lib/command';

  export class HttpClient {
    constructor(url: string, agent?: Agent);
  }

  export class Executor {
    constructor(client: HttpClient);
    execute(command: Command): Promise<unknown>;
  }
}
