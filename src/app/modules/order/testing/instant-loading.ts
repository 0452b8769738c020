import { LoadingController } from '@ionic/angular';

/**
 * The UI kit's loading indicator for screen tests: it appears and goes at
 * once, and writes down each step ("present", "dismiss", "remove").
 */
export function instantLoading() {
  const steps: string[] = [];
  const indicator = {
    present: async () => void steps.push('present'),
    dismiss: async () => {
      steps.push('dismiss');
      return true;
    },
    remove: () => void steps.push('remove'),
  };
  return {
    steps,
    provider: { provide: LoadingController, useValue: { create: async () => indicator } },
  };
}
