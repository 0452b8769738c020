import type { ApiRegistry } from '../api-registry';
import { ApiReply, fail, ok } from '../envelope';
import { FleetBox, fleetBox, reportsOfBox } from '../fleet';
import type { StandInData } from '../stand-in-data';

export const NO_CODE_MESSAGE = '请输入冷箱码';
export const UNKNOWN_BOX_MESSAGE = '设备不存在';
export const BAD_MODE_MESSAGE = '运输模式参数错误';

const TESTER_ONLY = { roles: ['TESTER'] };

/**
 * The device tester's hooks: switch a box into or out of transport mode (the
 * simulated box's answers follow the fleet's record) and read a box's reports.
 */
export function registerDeviceTestEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register(
    'POST:/test/device/lock',
    ({ params, data }) => {
      const found = boxOf(data, params['code']);
      if ('reply' in found) {
        return found.reply;
      }
      const lock = params['lock'];
      if (typeof lock !== 'boolean') {
        return fail(BAD_MODE_MESSAGE);
      }
      found.box.transportMode = lock;
      return ok(null, '指令发送成功');
    },
    TESTER_ONLY,
  );

  registry.register(
    'POST:/test/device/findData',
    ({ params, data }) => {
      const found = boxOf(data, params['code']);
      if ('reply' in found) {
        return found.reply;
      }
      return ok({ equipmentReports: reportsOfBox(data, found.box.equipmentCode) });
    },
    TESTER_ONLY,
  );

  return registry;
}

/** The box with exactly this code, or the business failure to answer. */
function boxOf(data: StandInData, code: unknown): { box: FleetBox } | { reply: ApiReply } {
  if (typeof code !== 'string' || code === '') {
    return { reply: fail(NO_CODE_MESSAGE) };
  }
  const box = fleetBox(data, code);
  return box ? { box } : { reply: fail(UNKNOWN_BOX_MESSAGE) };
}
