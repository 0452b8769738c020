/*
 * Draws a real `OrderCardComponent` inside a small on-push host and reads the result back from the
 * DOM. `drawCard` builds the host, applies a test's changes, renders once and returns functions
 * that query the page anew on each call. A reload goes through the host, as in a list screen, so
 * the tests cover the path from a new record through two on-push components to the text and
 * buttons shown.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { OrderCardLabels, OrderForm } from '../../records';
import { OrderCardModule } from './order-card.module';

/**
 * Short invented labels, so a line such as "St=待取货" proves that the text comes from the host and
 * not from the card's template.
 */
const LABELS: OrderCardLabels = {
  orderNo: 'No=',
  status: 'St=',
  senderOrg: 'From=',
  receiverOrg: 'To=',
  launchTime: 'At=',
  confirmTime: 'Signed=',
};

/**
 * Has a `qsfBaseOrgInfo` but no second organisation, no toolbar and a sign-off time; tests spread
 * it and override a single field.
 */
const ORDER: OrderForm = {
  orderFormId: 'F1',
  orderNo: 'ZLD1',
  statusValue: '待取货',
  psfStatusValue: '未接单',
  qsfBaseOrgInfo: { name: '浦东新区疾病预防控制中心' },
  orderLaunchTime: '2026-03-10 08:00:00',
  orderConfirmTime: '2026-03-10 12:30:00',
};

/** A list screen in short: checked on push, it hands its cards new records on each load. */
@Component({
  selector: 'app-list-host',
  standalone: false,
  template: `<app-order-card
    [order]="order"
    [labels]="labels"
    [showsPsfStatus]="showsPsfStatus"
    (detail)="opened.push(order.orderFormId)"
  ></app-order-card>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListHost {
  order: OrderForm = ORDER;
  labels = LABELS;
  showsPsfStatus = false;
  readonly opened: unknown[] = [];

  /**
   * Public, so that `reload` can mark the host from outside.
   */
  constructor(readonly changeDetector: ChangeDetectorRef) {}
}

/**
 * Both components are declared with `standalone: false`, so the host needs a module that imports
 * the card's module to know its tag.
 */
@NgModule({ declarations: [ListHost], imports: [IonicModule, OrderCardModule] })
class ListHostModule {}

function drawCard(setup: Partial<Pick<ListHost, 'order' | 'showsPsfStatus'>> = {}) {
  TestBed.configureTestingModule({ imports: [ListHostModule] });
  const fixture = TestBed.createComponent(ListHost);
  const host = fixture.componentInstance;
  // Must come before the first `detectChanges`, so that the first drawing already has the test's
  // values; a later plain write would not mark this on-push host for checking.
  Object.assign(host, setup);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    host,
    el,
    /** The host loads anew: new records, then its own `markForCheck`. */
    reload(order: OrderForm) {
      host.order = order;
      // Writing the field does not mark an on-push component. Without this call `detectChanges`
      // would skip the host and the card would keep the old order.
      host.changeDetector.markForCheck();
      fixture.detectChanges();
    },
    /** Each line of the tappable part; the head's parts joined by " | ". */
    lines: () =>
      Array.from(el.querySelectorAll('.card-body > .card-line')).map((line) =>
        (line.children.length ? Array.from(line.children) : [line])
          .map((part) => (part.textContent ?? '').trim())
          .join(' | '),
      ),
    buttons: () =>
      Array.from(el.querySelectorAll<HTMLElement>('.card-action')).map((b) =>
        b.textContent?.trim(),
      ),
  };
}

describe('OrderCardComponent', () => {
  it('puts each of the host labels before its value; "-" for a missing organisation', () => {
    const card = drawCard();
    // `toEqual` fixes the order and the number of lines as well as their text. "To=-" comes from
    // the organisation that `ORDER` lacks.
    expect(card.lines()).toEqual([
      'No=ZLD1',
      'St=待取货',
      'From=浦东新区疾病预防控制中心',
      'To=-',
      'At=2026-03-10 08:00:00',
      'Signed=2026-03-10 12:30:00',
      '详情 >',
    ]);
  });

  it.each([
    ['set', '2026-03-10 12:30:00', true],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('a sign-off time %s: its line shown %s', (_, orderConfirmTime, shown) => {
    // An explicit `undefined` still overrides the time spread from `ORDER`, so the "missing" row
    // really has none.
    const card = drawCard({ order: { ...ORDER, orderConfirmTime } });
    expect(card.lines().some((line) => line.startsWith('Signed='))).toBe(shown);
  });

  it('shows the deliverer status in the head when the host asks for it', () => {
    const card = drawCard({ showsPsfStatus: true });
    // The head now has two parts, which `lines` joins: "No=ZLD1" and "未接单".
    expect(card.lines()[0]).toBe('No=ZLD1 | 未接单');
  });

  it('a tap anywhere on the upper part asks the host for the detail', () => {
    const card = drawCard();
    card.el.querySelector<HTMLElement>('.card-more')!.click();
    card.el.querySelector<HTMLElement>('.card-body')!.click();
    // Two taps give exactly two ids, so neither tap is reported twice.
    expect(card.host.opened).toEqual(['F1', 'F1']);
  });

  it("a button runs its own item's handle and opens no detail; no toolbar, no buttons", () => {
    const accept = vi.fn();
    const giveUp = vi.fn();
    const card = drawCard({
      order: {
        ...ORDER,
        toolbar: [
          { label: '接单', handle: accept },
          { label: '放弃', handle: giveUp },
        ],
      },
    });
    expect(card.buttons()).toEqual(['接单', '放弃']);
    // Taps the second button, so a card that always ran the first item's handle would fail.
    card.el.querySelectorAll<HTMLElement>('.card-action')[1].click();
    expect(giveUp).toHaveBeenCalledTimes(1);
    expect(accept).not.toHaveBeenCalled();
    // The tap stayed with the button and did not also count as a tap on the card.
    expect(card.host.opened).toEqual([]);

    // An empty `toolbar` removes the whole strip, not just its buttons.
    card.reload({ ...ORDER, toolbar: [] });
    expect(card.el.querySelector('.card-toolbar')).toBeNull();
  });

  it("redraws with the records of a host's reload, though both are checked on push", () => {
    const card = drawCard();
    // A new object, not a changed `ORDER`: the card is checked again because its `order` input has
    // a new reference.
    card.reload({
      ...ORDER,
      statusValue: '配送中',
      toolbar: [{ label: '放弃', handle: () => undefined }],
    });
    expect(card.lines()[1]).toBe('St=配送中');
    expect(card.buttons()).toEqual(['放弃']);
  });
});
