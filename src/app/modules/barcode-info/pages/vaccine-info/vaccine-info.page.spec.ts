/*
 * Checks the scanned vaccine screen through its rendered cards, opened with given params by
 * openScanResult. One case passes a full record, one a record with nothing but a name, and the
 * rest pass no vaccine at all. Labels and their order are compared exactly, so renaming or moving
 * a row in the template means changing the expected lists here.
 */
import { TestBed } from '@angular/core/testing';

import { Vaccine } from '../../../order/records';
import { rowsOf, textOf } from '../../../order/testing/read-only-screen';
import { openScanResult } from '../../testing/scan-result-screen';
import { VaccineInfoPage } from './vaccine-info.page';

const VACCINE: Vaccine = {
  barCode: '81234567890123457001',
  nationalStandardCode: '86901234000028',
  statusValue: '正常',
  labelValue: '无标签',
  distributionStatusValue: '配送中',
  name: '狂犬病疫苗',
  dosageValue: '冻干粉针剂',
  preparationSpecification: '1.0ml/瓶',
  // Shown as sent: neither date is reformatted.
  dateOfManufacture: '2025/12/05',
  closingDate: '2027-12-04 23:59:59',
  batchNumber: '202512B02',
  manufacturer: '华北生物制药有限公司',
};

const openVaccine = (params: unknown) => openScanResult(VaccineInfoPage, params);

describe('VaccineInfoPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the vaccine in four cards, dates as sent, holding the record it was handed', async () => {
    const screen = await openVaccine({ vaccineInfo: VACCINE });
    // The page has to hold the very object it was given; an equal copy would fail.
    expect(screen.page.vaccineInfo).toBe(VACCINE);
    expect(screen.title()).toBe('扫描结果');
    // The first card holds the code under its heading and is checked apart; the other three are
    // compared as label and value rows.
    const [code, ...cards] = screen.cards();
    expect(textOf(code.querySelector('h2'))).toBe('疫苗追溯码');
    expect(screen.code()).toBe('81234567890123457001');
    expect(cards.map(rowsOf)).toEqual([
      [['国家药品标识码', '86901234000028']],
      [
        ['疫苗状态', '正常'],
        ['异常状态', '无标签'],
        ['疫苗配送状态', '配送中'],
      ],
      [
        ['疫苗名称', '狂犬病疫苗'],
        ['剂型', '冻干粉针剂'],
        ['制剂规格', '1.0ml/瓶'],
        ['生产日期', '2025/12/05'],
        ['有效期截止日期', '2027-12-04 23:59:59'],
        ['生产批号', '202512B02'],
        ['生产厂家', '华北生物制药有限公司'],
      ],
    ]);
    // Unlike the box screen, this one offers no way on, so its content holds no button.
    expect(screen.content.querySelectorAll('ion-button, button')).toHaveLength(0);
  });

  it('shows every row of a record without fields, each with an empty value', async () => {
    const screen = await openVaccine({ vaccineInfo: { name: '乙型肝炎疫苗' } });
    expect(screen.code()).toBe('');
    // Flattening joins the rows of the three cards into one list, so the check covers the order
    // across cards but not which card a row sits in.
    const rows = screen.cards().slice(1).flatMap(rowsOf);
    expect(rows.map(([label]) => label)).toEqual([
      '国家药品标识码',
      '疫苗状态',
      '异常状态',
      '疫苗配送状态',
      '疫苗名称',
      '剂型',
      '制剂规格',
      '生产日期',
      '有效期截止日期',
      '生产批号',
      '生产厂家',
    ]);
    // Of the eleven rows only the name has a value; a missing field printed as "undefined" would
    // survive the filter and fail the comparison.
    expect(rows.filter(([, value]) => value !== '')).toEqual([['疫苗名称', '乙型肝炎疫苗']]);
  });

  // Missing params, a missing vaccine and a null one must all end the same way: a title over empty
  // content, with no empty cards.
  it.each([
    ['no params', undefined],
    ['params without a vaccine', {}],
    ['a null vaccine', { vaccineInfo: null }],
  ])('with %s shows the header alone', async (_name, params) => {
    const screen = await openVaccine(params);
    expect(screen.title()).toBe('扫描结果');
    expect(screen.content.children).toHaveLength(0);
  });
});
