/*
 * Checks what a scanned code is answered with: a box with or without its order, a vaccine, or
 * nothing. Whether the order comes along depends on two things, tested apart: whether the account
 * may see it, and whether it is still running. A code that finds nothing is still a successful
 * reply with empty data, so a caller has to look at the keys and not at the code. Being logged out
 * is the one case here that is answered with an error code.
 */
import { describe, expect, it } from 'vitest';

import { orderById } from '../src/orders/order-model';
import type { OrderRecord } from '../src/orders/order-records';
import { renderEquipment, renderOrderListItem } from '../src/orders/order-render';
import type { OrderStatus } from '../src/orders/status-table';
import { post, send, useStandIn, useTokens } from './support/stand-in-client';

const LOOKUP = '/goods/orderForm/findScanCodeInfo';

const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'psf02', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

// ZLV2024003701 travels in 37001 (qsf01's organisation to another receiver
// than jsf01's, delivered by psf02); ZLV2024000101 in 30004 (qsf01's and
// jsf01's, psf01's); ZLV2024000102 only in the completed 30007 and the
// rejected 30008; ZLV2025000401 in no order.
const SENDERS_BOX = 'ZLV2024003701';

describe('the scan lookup', () => {
  const stand = useStandIn();
  const tokens = useTokens(stand, ACCOUNTS);
  const lookUp = (account: Account, params: Record<string, unknown>) =>
    post(stand.standIn, LOOKUP, params, tokens[account]);
  const order = (id: string) => orderById(stand.standIn.data, id)!;

  describe('a box code', () => {
    // A null order means that the box is answered alone, still with code 200. An account that may
    // not see the order thus gets the same shape of reply as for a box in no order.
    it.each<[string, Account, string, string | null]>([
      ['the sender of its order', 'qsf01', SENDERS_BOX, '37001'],
      ['the deliverer of its order', 'psf02', SENDERS_BOX, '37001'],
      ['the operator', 'yyf01', SENDERS_BOX, '37001'],
      ['a receiver whose order it is not', 'jsf01', SENDERS_BOX, null],
      ['another deliverer', 'psf01', SENDERS_BOX, null],
      ['the tester', 'tester01', SENDERS_BOX, null],
      ['the receiver of its order', 'jsf01', 'ZLV2024000101', '30004'],
      ['anyone, for a box whose orders have all ended', 'yyf01', 'ZLV2024000102', null],
      ['anyone, for a box in no order', 'yyf01', 'ZLV2025000401', null],
    ])('to %s: the box, and its order %s', async (_name, account, code, orderFormId) => {
      const body = await lookUp(account, { code });
      expect(body.code).toBe(200);
      // The expected reply is built with the server's own renderers, so this test settles which
      // records are answered. The texts in them are pinned as literals in the next test.
      const expected: Record<string, unknown> = {
        equipmentInfo: renderEquipment(stand.standIn.data, code),
      };
      if (orderFormId !== null) {
        expected['orderFormInfo'] = renderOrderListItem(stand.standIn.data, order(orderFormId));
      }
      expect(body.data).toEqual(expected);
    });

    it('answers the box with its texts and make data, the order in its list shape', async () => {
      const { data } = await lookUp('qsf01', { code: SENDERS_BOX });
      expect(data.equipmentInfo).toMatchObject({
        equipmentCode: SENDERS_BOX,
        labelValue: '异常',
        stateValue: '正常',
        distributionStatusValue: '配送中',
        productCode: 'ZL-200',
        versionNumber: 'V2.4.0',
        makeTime: '2024-09-18',
        makeOrg: '泽沃医疗科技有限公司',
        makeCode: 'ZW20240918D',
      });
      expect(data.orderFormInfo).toMatchObject({
        orderFormId: '37001',
        orderNo: 'ZLD202603163701',
        statusValue: '配送中',
        jsfBaseOrgInfo: { name: '花木社区卫生服务中心' },
      });
      // The list shape leaves out the order's boxes.
      expect(data.orderFormInfo).not.toHaveProperty('orderFormEquipmentInfoList');
    });

    it.each<[OrderStatus, boolean]>([
      ['DJD', true],
      ['DQH', true],
      ['PSZ', true],
      ['YSD', true],
      ['YWC', false],
      ['YJS', false],
      ['YQX', false],
    ])('of an order "%s" comes with that order: %s', async (status, withOrder) => {
      // Sets the status directly, without the steps of the life cycle. The operator sees this
      // order in any case, so the status alone decides whether it comes along.
      (order('37001') as OrderRecord).status = status;
      const { data } = await lookUp('yyf01', { code: SENDERS_BOX });
      expect(data.equipmentInfo.equipmentCode).toBe(SENDERS_BOX);
      // When the order is left out, the optional chaining gives undefined, which is the value
      // expected for the ended states.
      expect(data.orderFormInfo?.orderFormId).toBe(withOrder ? '37001' : undefined);
    });
  });

  describe('a vaccine code', () => {
    it('a packed vaccine by its traceability code: its record with its texts, dates as stored', async () => {
      const { data } = await lookUp('jsf01', { code: '81234567890123457001' });
      // An exact comparison: neither a box nor an order may come with the vaccine, and the dates
      // must keep their slashes, as in 2025/12/05.
      expect(data).toEqual({
        vaccinesInfo: {
          vaccineId: '67001',
          nationalStandardCode: '86901234000028',
          barCode: '81234567890123457001',
          name: '狂犬病疫苗',
          dosage: 'DGJ',
          dosageValue: '冻干粉针剂',
          preparationSpecification: '1.0ml/瓶',
          dateOfManufacture: '2025/12/05',
          closingDate: '2027/12/04',
          batchNumber: '202512B02',
          manufacturer: '华北生物制药有限公司',
          status: 'ZC',
          statusValue: '正常',
          distributionStatus: 'PSZ',
          distributionStatusValue: '配送中',
          label: 'W',
          labelValue: '无标签',
        },
      });
    });

    it('a national code of the catalogue: what the catalogue knows of it', async () => {
      // A national code names a kind of vaccine and not one pack, so the record has no
      // traceability code and its status text is empty.
      const { data } = await lookUp('psf01', { code: '86901234000011' });
      expect(Object.keys(data)).toEqual(['vaccinesInfo']);
      expect(data.vaccinesInfo).toMatchObject({
        nationalStandardCode: '86901234000011',
        name: '乙型肝炎疫苗',
        dosageValue: '注射剂',
        closingDate: '2027-10-31',
        statusValue: '',
      });
      expect(data.vaccinesInfo).not.toHaveProperty('barCode');
    });
  });

  // Codes are matched exactly, without trimming, change of letter case or conversion. The number
  // 86901234000011 finds nothing, although the same digits as a text find the catalogue entry
  // above.
  it.each<[string, unknown]>([
    ['a box code with a leading blank', ' ' + SENDERS_BOX],
    ['a box code with a trailing blank', SENDERS_BOX + ' '],
    ['a box code in lower case', SENDERS_BOX.toLowerCase()],
    ['a traceability code with a trailing blank', '81234567890123457001 '],
    ['a national code as a number', 86901234000011],
    ['an unknown code', 'ZLV2099999999'],
    ['the empty text', ''],
    ['no code', undefined],
  ])('answers %s with none of the three', async (_name, code) => {
    const body = await lookUp('yyf01', code === undefined ? {} : { code });
    expect(body).toMatchObject({ code: 200, data: {} });
    // The match above accepts additional keys inside data, so the emptiness needs its own check.
    expect(Object.keys(body.data)).toEqual([]);
  });

  it('answers no one who is not logged in', async () => {
    // Sent without a token. The refusal is read from the code in the body.
    const res = await send(stand.standIn, LOOKUP, { code: SENDERS_BOX });
    expect((await res.json()).code).toBe(401);
  });
});
