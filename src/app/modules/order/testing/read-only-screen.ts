import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AppNavController } from '../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../app-navigation/history-stack';
import { PopEvent } from '../../../app-navigation/pop-event';
import { flushPromises } from '../../../../testing/deferred';
import { OrderModule } from '../order.module';

/** An order screen opened in a test, rendered in the document. */
export interface OpenedScreen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  /** The screen's content area (below the header). */
  content: HTMLElement;
  /** Lets pending replies land, then renders again. */
  settle(): Promise<void>;
}

/** What a test may give the screen beyond its params and the services it reads from. */
export interface OpenScreenOptions<T> {
  /** The page stack, for a screen that opens and closes screens (`pushedScreen`). */
  navController?: AppNavController;
  /** Runs on the created screen before its first render (and so before `ngOnInit`). */
  beforeFirstRender?: (page: T) => void;
  /** The feature module that declares the screen; the order module when not given. */
  module?: Type<unknown>;
}

/**
 * Opens `screen` as the page stack would, pushed over the home tab with
 * `params`; the given providers stand in for the services it reads from.
 * Tests only: reset the test module after each test.
 */
export async function openScreen<T>(
  screen: Type<T>,
  params: unknown,
  providers: (Provider | EnvironmentProviders)[],
  options: OpenScreenOptions<T> = {},
): Promise<OpenedScreen<T>> {
  const historyStack = new HistoryStack({ url: '/tabs/home' });
  historyStack.pushState({ url: '/order/screen', state: { params, popEvent: new PopEvent() } });
  const nav = { historyStack, getParams: () => params, pop: async () => false };
  TestBed.configureTestingModule({
    imports: [options.module ?? OrderModule],
    providers: [
      provideRouter([]),
      { provide: AppNavController, useValue: options.navController ?? nav },
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(screen);
  options.beforeFirstRender?.(fixture.componentInstance);
  const settle = async () => {
    await flushPromises();
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await settle();
  const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
  return { fixture, page: fixture.componentInstance, content, settle };
}

/** The text of an element with its runs of blanks made one, trimmed. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The label–value rows of a card, as [label, value] pairs. */
export function rowsOf(card: Element): [string, string][] {
  return Array.from(card.querySelectorAll('.row')).map((row) => [
    textOf(row.querySelector('.label')),
    textOf(row.querySelector('.value')),
  ]);
}
