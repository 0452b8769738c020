export { installNativeSimulation } from '../simulation';
export { exposeDevHooks } from '../simulation/dev-hooks';
