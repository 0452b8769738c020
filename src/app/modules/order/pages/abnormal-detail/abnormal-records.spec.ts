import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../../app-navigation/history-stack';
import { inTimeZone } from '../../../../../testing/in-time-zone';
import { OrderModule } from '../../order.module';
import { UnpackingRecord } from '../../records';
import { AbnormalListPage } from '../abnormal-list/abnormal-list.page';
import { AbnormalDetailPage } from './abnormal-detail.page';

const RECORD: UnpackingRecord = {
  status: 'YC',
  equipmentCode: 'ZLV2024000101',
  orderNo: 'ZLD202603140004',
  sysUserInfo: { userName: '孙配送' },
  subTime: '1773459000000',
  remark: '温度超限，开箱检查冰排',
  sysFileInfoList: [],
};
/** The phone's zone of these screens: 1773459000000 is 2026-03-14 11:30:00 there. */
const ZONE = 'Asia/Shanghai';
const ROWS_OF_RECORD = [
  ['冷箱编码', 'ZLV2024000101'],
  ['订单号', 'ZLD202603140004'],
  ['申请人', '孙配送'],
  ['申请时间', '2026-03-14 11:30:00'],
  ['开箱原因', '温度超限，开箱检查冰排'],
];
/**
 * The number goes into both the id and the file name, so photo(3) can be recognised by "p3.png" in
 * the expected sources.
 */
const photo = (n: number) => ({ sysFileId: `SF${n}`, fileUrl: `http://127.0.0.1/p${n}.png` });

/** The screen rendered with `params` as its opener passed them, on a phone in `ZONE`. */
async function render<T>(screen: Type<T>, params: unknown) {
  return inTimeZone(ZONE, () => renderHere(screen, params));
}

function renderHere<T>(screen: Type<T>, params: unknown) {
  const historyStack = new HistoryStack({ url: '/tabs/home' });
  historyStack.pushState({ url: '/order/abnormal-detail' });
  const nav = {
    historyStack,
    getParams: () => params,
    push: vi.fn(async (_url: string, _params?: unknown) => ({ result: Promise.resolve() })),
  };
  // The screens as their module declares them, with the views it gives them.
  TestBed.configureTestingModule({
    imports: [OrderModule],
    providers: [provideRouter([]), { provide: AppNavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const text = (el: Element | null) => (el?.textContent ?? '').trim();
  return {
    nav,
    root,
    title: () => text(root.querySelector('ion-title')),
    rows: () =>
      Array.from(root.querySelectorAll('.row'), (row) =>
        [text(row.querySelector('.label')), text(row.querySelector('.value'))].filter(
          (part, i) => i === 0 || row.querySelector('.value'),
        ),
      ),
    pictures: () => Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('src')),
    cards: () =>
      Array.from(root.querySelectorAll('app-abnormal-opening-row'), (card) =>
        Array.from(card.querySelectorAll('.line'), (line) => text(line)),
      ),
  };
}

describe('AbnormalDetailPage', () => {
  it.each<[string, UnpackingRecord, string[][], string[]]>([
    ['no photos', RECORD, ROWS_OF_RECORD, []],
    [
      'four photos',
      { ...RECORD, sysFileInfoList: [photo(3), photo(1), photo(4), photo(2)] },
      [...ROWS_OF_RECORD, ['异常照片']],
      [
        'http://127.0.0.1/p3.png',
        'http://127.0.0.1/p1.png',
        'http://127.0.0.1/p4.png',
        'http://127.0.0.1/p2.png',
      ],
    ],
    [
      'no applicant',
      { ...RECORD, sysUserInfo: undefined },
      ROWS_OF_RECORD.map(([label, value]) => [label, label === '申请人' ? '' : value]),
      [],
    ],
    ['no photo list', { ...RECORD, sysFileInfoList: undefined }, ROWS_OF_RECORD, []],
    [
      'numbers for texts, and null',
      {
        ...RECORD,
        equipmentCode: 1001 as unknown as string,
        subTime: 1773459000000,
        remark: null as unknown as string,
      },
      ROWS_OF_RECORD.map(([label, value]) => [
        label,
        label === '冷箱编码' ? '1001' : label === '开箱原因' ? '' : value,
      ]),
      [],
    ],
    [
      'a record of another status, a time of other text as it came',
      { ...RECORD, status: 'ZC', subTime: '2026-03-14 13:10' },
      ROWS_OF_RECORD.map(([label, value]) => [
        label,
        label === '申请时间' ? '2026-03-14 13:10' : value,
      ]),
      [],
    ],
  ])('%s', async (_name, record, rows, pictures) => {
    const screen = await render(AbnormalDetailPage, { abnormalInfo: record });
    expect(screen.title()).toBe('报备详情');
    expect(screen.rows()).toEqual(rows);
    expect(screen.pictures()).toEqual(pictures);
    // No control but the back button.
    expect(screen.root.querySelectorAll('ion-button, button')).toHaveLength(1);
    expect(screen.root.querySelector('ion-header app-back-button ion-button')).not.toBeNull();
  });

  it('without a record shows its header alone', async () => {
    const screen = await render(AbnormalDetailPage, {});
    expect(screen.title()).toBe('报备详情');
    expect(screen.root.querySelector('ion-content')?.children).toHaveLength(0);
  });
});

describe('AbnormalListPage', () => {
  it('with no records shows its header alone', async () => {
    for (const params of [{ abnormalInfoList: [] }, {}]) {
      const screen = await render(AbnormalListPage, params);
      expect(screen.title()).toBe('异常开箱记录');
      expect(screen.cards()).toEqual([]);
      TestBed.resetTestingModule();
    }
  });

  it('shows every record it is given, of any status, and opens the one tapped as it is', async () => {
    const other: UnpackingRecord = {
      ...RECORD,
      status: 'ZC',
      subTime: 1773465000000,
      remark: '途中例行检查',
    };
    const list = [RECORD, other];
    const screen = await render(AbnormalListPage, { abnormalInfoList: list });
    expect(screen.cards()).toEqual([
      [
        '冷箱识别码：ZLV2024000101',
        '申请时间：2026-03-14 11:30:00',
        '开箱原因：温度超限，开箱检查冰排',
      ],
      ['冷箱识别码：ZLV2024000101', '申请时间：2026-03-14 13:10:00', '开箱原因：途中例行检查'],
    ]);
    const buttons = screen.root.querySelectorAll<HTMLElement>('ion-button.abnormal-detail');
    expect(Array.from(buttons, (b) => b.textContent?.trim())).toEqual(['详情>', '详情>']);
    buttons[1].click();
    expect(screen.nav.push).toHaveBeenCalledExactlyOnceWith('order/abnormal-detail', {
      abnormalInfo: other,
    });
    expect((screen.nav.push.mock.calls[0][1] as { abnormalInfo: unknown }).abnormalInfo).toBe(
      other,
    );
  });
});
