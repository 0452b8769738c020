import { SimBleCentral, SimBluetoothState } from './ble.sim';
import {
  ColdBoxSource,
  DEFAULT_ANSWER_DELAY_MS,
  SimBoxFault,
  SimColdBoxWorld,
  SimFleet,
  SimVerdict,
  simDeviceId,
  standInFleet,
} from './cold-box.sim';
import { createSimGeolocation } from './geolocation.sim';
import { simLog } from './sim-log';

/** Switches of the simulated Bluetooth world, on `window.zelvoSim.ble`. */
export interface SimBleControls {
  /** Puts a fault on the box with this code; 'none' clears it. */
  setFault(code: string, fault: SimBoxFault, options?: { delayMs?: number }): void;
  clearFaults(): void;
  /** 'off': the user switches it on when asked; 'off-refuse': the user refuses. */
  setBluetooth(state: SimBluetoothState): void;
  setLocation(on: boolean): void;
  /** The lock's state after the last command it carried out. */
  lockState(code: string): 'open' | 'closed';
  /** Whether the app holds a link to the box now. */
  linked(code: string): boolean;
  /** Every verdict of the boxes, oldest first. */
  verdicts: SimVerdict[];
}

/**
 * Installs the simulated Bluetooth LE central as the global `ble`, with the
 * cold boxes of `fleet` in reach, and the simulated position service.
 */
export function installBluetoothSimulation(
  platform: 'Android' | 'iOS',
  fleet: SimFleet = standInFleet(window.location.origin),
  target: { ble?: unknown } = window as unknown as { ble?: unknown },
): SimBleControls {
  const central = new SimBleCentral({ platform });
  const world = new SimColdBoxWorld(fleet, platform);
  central.addSource(new ColdBoxSource(world));
  target.ble = central;
  if (typeof navigator !== 'undefined') {
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: createSimGeolocation(() => central.location),
    });
  }
  return {
    setFault: (code, fault, options) => {
      if (fault === 'none') {
        world.faults.delete(code);
      } else {
        world.faults.set(code, { fault, delayMs: options?.delayMs ?? DEFAULT_ANSWER_DELAY_MS });
      }
      simLog(`box ${code}: fault ${fault}`);
    },
    clearFaults: () => world.faults.clear(),
    setBluetooth: (state) => {
      central.bluetooth = state;
      simLog('Bluetooth ' + state);
    },
    setLocation: (on) => {
      central.location = on;
      simLog('location ' + (on ? 'on' : 'off'));
    },
    lockState: (code) => world.lockStates.get(code) ?? 'closed',
    linked: (code) => central.isConnected(simDeviceId(code, platform)),
    verdicts: world.verdicts,
  };
}
