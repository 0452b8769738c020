/**
 * Platform a build is made for, held in the environment's `buildTarget`.
 */
export enum PlatformBuildTarget {
  Wechat = 0,
  Cordova = 1,
}
