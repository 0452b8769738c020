import { BASE_SERVER_URL } from '../../../configs/app.config';
import type { ServerApiEntry } from './server-apis';
import type { ServerRequestOptions } from './server-request-options';

/** The methods that the server's interface names. */
export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'PATCH';

/** Whether an endpoint's request function sends its argument as the parameters ('params') or drops it ('none'). */
export type ParamUse = 'params' | 'none';

/** One endpoint of the server: method, path, use of the argument. */
type EndpointRow = readonly [method: HttpMethod, path: string, paramUse: ParamUse];

type RowKey<R> = R extends readonly [infer M extends string, infer P extends string, ...unknown[]]
  ? `${M}:${P}`
  : never;

/**
 * Makes the catalogue entry of one endpoint. Each call of a request function
 * builds a fresh options record, lays the options of the binding over it and
 * hands it to the request service; whatever the service returns or throws
 * reaches the caller unchanged.
 */
export function createServerApiEntry(
  method: HttpMethod,
  url: string,
  paramUse: ParamUse,
): ServerApiEntry {
  const takesParams = paramUse === 'params';
  const entry: ServerApiEntry = {
    config: (service, options) => (params?: unknown) => {
      const own: ServerRequestOptions = takesParams
        ? { params, method, serverUrl: BASE_SERVER_URL, url }
        : { method, serverUrl: BASE_SERVER_URL, url };
      return service.request({ ...own, ...options });
    },
  };
  return Object.freeze(entry);
}

// The server's interface, ordered by path, each row with the server's description
// of the endpoint. The descriptions are comments: documentation only, they stay out
// of the bundle that every start downloads.
// prettier-ignore
const ENDPOINTS = [
  ['GET', '/', 'none'], // Probe of the server root.

  ['POST', '/area/deleteArea', 'params'], // Delete a region.
  ['POST', '/area/findAreaDetail', 'params'], // Detail of one region.
  ['POST', '/area/findAreaList', 'params'], // Regions below a parent region.
  ['POST', '/area/findCityList', 'params'], // Cities of a province.
  ['POST', '/area/findListPage', 'params'], // One page of regions.
  ['POST', '/area/findProvinceList', 'none'], // All provinces.
  ['POST', '/area/saveOrUpdateArea', 'params'], // Create or change a region.

  ['POST', '/baseOrg/delete', 'params'], // Delete an organisation.
  ['POST', '/baseOrg/findBaseOrgTypeList', 'none'], // The kinds of organisation.
  ['POST', '/baseOrg/findDetail', 'params'], // Detail of one organisation.
  ['POST', '/baseOrg/findListNoPage', 'params'], // All organisations of one kind, unpaged.
  ['POST', '/baseOrg/findListPage', 'params'], // One page of organisations.
  ['POST', '/baseOrg/saveOrUpdate', 'params'], // Create or change an organisation.
  ['POST', '/baseOrg/saveOrUpdateByGLY', 'params'], // Create or change an organisation as administrator.

  ['POST', '/dataStatistics/operationStatistics', 'none'], // Operation statistics of the operator.
  ['POST', '/dataStatistics/orderFormPSstatistics', 'params'], // Delivery statistics of orders.
  ['POST', '/dataStatistics/statisticsGLY', 'params'], // Dashboard figures of the administrator.
  ['POST', '/dataStatistics/statisticsOrderFormCount', 'none'], // Order counts by status.
  ['POST', '/dataStatistics/statisticsSJDP', 'none'], // Figures of the large data dashboard.

  ['GET', '/error', 'none'], // Error answer of the server.
  ['HEAD', '/error', 'none'], // Error answer of the server.
  ['POST', '/error', 'none'], // Error answer of the server.
  ['PUT', '/error', 'none'], // Error answer of the server.
  ['DELETE', '/error', 'none'], // Error answer of the server.
  ['OPTIONS', '/error', 'none'], // Error answer of the server.
  ['PATCH', '/error', 'none'], // Error answer of the server.

  ['POST', '/goods/alarmRecord/findListNoPage', 'params'], // Current alarm records of boxes.
  ['POST', '/goods/alarmRecord/findListNoPageHistory', 'params'], // Past alarm records of boxes.

  ['POST', '/goods/equipment/checkPower', 'params'], // Check the battery power of a box.
  ['POST', '/goods/equipment/deleteEquipment', 'params'], // Delete a box.
  ['POST', '/goods/equipment/findEquipmentDetail', 'params'], // Detail of one box by id.
  ['POST', '/goods/equipment/findListNoPage', 'params'], // All boxes, unpaged.
  ['POST', '/goods/equipment/findListPage', 'params'], // One page of boxes.
  ['POST', '/goods/equipment/findScanCodeInfo', 'params'], // Attach a scanned box to the order being packed.
  ['POST', '/goods/equipment/getEquipmentDetail', 'params'], // One box found by its code.
  ['POST', '/goods/equipment/getUpgradeEquipmentListPage', 'params'], // One page of boxes awaiting a firmware update.
  ['POST', '/goods/equipment/pageEquipment', 'params'], // One page of boxes with their state.
  ['POST', '/goods/equipment/pageEquipmentByOrgCode', 'params'], // One page of the boxes of an organisation.
  ['POST', '/goods/equipment/queryEquipmentInfoList', 'params'], // Boxes with their latest report.
  ['POST', '/goods/equipment/queryEquipmentReportInfoList', 'params'], // Reports of a box within a time window.
  ['POST', '/goods/equipment/saveEquipmentExcel', 'params'], // Import boxes from a spreadsheet.
  ['POST', '/goods/equipment/saveOrUpdateEquipment', 'params'], // Create or change a box.
  ['POST', '/goods/equipment/sendVersionByIdList', 'params'], // Request a firmware update of the listed boxes.
  ['POST', '/goods/equipment/sendVersionUpdateInfo', 'params'], // Request a firmware update of one box.
  ['POST', '/goods/equipment/updateEquipmentOrg', 'params'], // Assign boxes to an organisation.
  ['POST', '/goods/equipment/updateEquipmentState', 'params'], // Change the state of a box.
  ['POST', '/goods/equipment/updateJyEquipment', 'params'], // Disable or enable a box.
  ['POST', '/goods/equipment/versionUpdateByProductId', 'params'], // Request a firmware update of all boxes of a model.

  ['POST', '/goods/equipmentVerHistory/deleteEquipmentVerHistory', 'params'], // Delete a firmware history record.
  ['POST', '/goods/equipmentVerHistory/findEquipmentVerHistoryDetail', 'params'], // Detail of a firmware history record.
  ['POST', '/goods/equipmentVerHistory/findListNoPage', 'params'], // Firmware history of boxes, unpaged.
  ['POST', '/goods/equipmentVerHistory/findListPage', 'params'], // One page of firmware history.
  ['POST', '/goods/equipmentVerHistory/saveOrUpdateEquipmentVerHistory', 'params'], // Create or change a firmware history record.

  ['POST', '/goods/orderForm/checkUnpacking', 'params'], // Check that the receiver may open a box of an order.
  ['POST', '/goods/orderForm/deleteOrderForm', 'params'], // Delete an order.
  ['POST', '/goods/orderForm/deleteOrderFormPDF', 'params'], // Delete the delivery document of an order.
  ['POST', '/goods/orderForm/findInProgressList', 'params'], // One page of the user's orders under way.
  ['POST', '/goods/orderForm/findList', 'params'], // One page of the user's orders in the app.
  ['POST', '/goods/orderForm/findListHomePage', 'params'], // Orders shown on the home page.
  ['POST', '/goods/orderForm/findListPage', 'params'], // One page of orders for tracking.
  ['POST', '/goods/orderForm/findOrderFormDetail', 'params'], // One order in full.
  ['POST', '/goods/orderForm/findPSFListAppPage', 'params'], // One page of the orders waiting for the deliverer.
  ['POST', '/goods/orderForm/findScanCodeInfo', 'params'], // Resolve a scanned code to a box with its order, or a vaccine.
  ['POST', '/goods/orderForm/findYYFListExpertPage', 'params'], // One page of the operator's abnormal orders.
  ['POST', '/goods/orderForm/saveOrUpdateOrderForm', 'params'], // Create or change an order.
  ['POST', '/goods/orderForm/selectPdfListPage', 'params'], // One page of delivery documents.
  ['POST', '/goods/orderForm/updateOrderFormPSY', 'params'], // Choose the deliverer of an order.
  ['POST', '/goods/orderForm/updateOrderFormPSZ', 'params'], // End the packing; the order is in delivery.
  ['POST', '/goods/orderForm/updateOrderFormYJS', 'params'], // The receiver rejects the order.
  ['POST', '/goods/orderForm/updateOrderFormYQS', 'params'], // The sender cancels orders.
  ['POST', '/goods/orderForm/updateOrderFormYSD', 'params'], // The deliverer declares the order delivered.
  ['POST', '/goods/orderForm/updateOrderFormYWC', 'params'], // The receiver signs the order off.
  ['POST', '/goods/orderForm/updatePSYDJD', 'params'], // The deliverer gives an order up.
  ['POST', '/goods/orderForm/updatePSYDQH', 'params'], // The deliverer takes an order awaiting pick-up.

  ['POST', '/goods/orderFormEquipment/closeEquipment', 'params'], // Close a box of an order.
  ['POST', '/goods/orderFormEquipment/deleteOrderFormEquipment', 'params'], // Take boxes out of an order.
  ['POST', '/goods/orderFormEquipment/findListNoPage', 'params'], // All boxes of an order.
  ['POST', '/goods/orderFormEquipment/findListPage', 'params'], // One page of the boxes of an order.
  ['POST', '/goods/orderFormEquipment/findOrderFormEquipmentDetail', 'params'], // One box of an order.
  ['POST', '/goods/orderFormEquipment/updatePacking', 'params'], // Pack a vaccine into a box of an order.
  ['POST', '/goods/orderFormEquipment/updateUnpackingJSF', 'params'], // The receiver opens a box of an order.
  ['POST', '/goods/orderFormEquipment/updateYJS', 'params'], // The receiver rejects one box.
  ['POST', '/goods/orderFormEquipment/updateYQX', 'params'], // Cancel one box of an order.
  ['POST', '/goods/orderFormEquipment/updateYWC', 'params'], // The receiver accepts one box.

  ['POST', '/goods/orderFormVaccines/deleteOrderFormVaccines', 'params'], // Take a packed vaccine out of an order.
  ['POST', '/goods/orderFormVaccines/findListPage', 'params'], // The vaccines packed in a box of an order.
  ['POST', '/goods/orderFormVaccines/findOrderFormVaccinesDetail', 'params'], // One packed vaccine.
  ['POST', '/goods/orderFormVaccines/updateYWC', 'params'], // Accept a packed vaccine.

  ['POST', '/goods/product/deleteProduct', 'params'], // Delete a box model.
  ['POST', '/goods/product/findListNoPage', 'params'], // All box models with their lock seeds.
  ['POST', '/goods/product/findListPage', 'params'], // One page of box models.
  ['POST', '/goods/product/findProductDetail', 'params'], // Detail of one box model.
  ['POST', '/goods/product/saveOrUpdateProduct', 'params'], // Create or change a box model.

  ['POST', '/goods/productVer/deleteProductVer', 'params'], // Delete a firmware version of a model.
  ['POST', '/goods/productVer/findListNoPage', 'params'], // All firmware versions of models, unpaged.
  ['POST', '/goods/productVer/findListPage', 'params'], // One page of firmware versions.
  ['POST', '/goods/productVer/findProductVerDetail', 'params'], // Detail of one firmware version.
  ['POST', '/goods/productVer/saveOrUpdateProductVer', 'params'], // Create or change a firmware version.

  ['POST', '/goods/unpackingRecord/delete', 'params'], // Delete a box-opening report.
  ['POST', '/goods/unpackingRecord/findDetail', 'params'], // Detail of a box-opening report.
  ['POST', '/goods/unpackingRecord/findListPage', 'params'], // One page of box-opening reports.
  ['POST', '/goods/unpackingRecord/saveOrUpdate', 'params'], // File or change a box-opening report.

  ['POST', '/goods/vaccines/deleteVaccines', 'params'], // Take vaccines out of an order.
  ['POST', '/goods/vaccines/findInfoByCode', 'params'], // A vaccine record found by its code.
  ['POST', '/goods/vaccines/findListNoPage', 'params'], // Vaccine records, unpaged.
  ['POST', '/goods/vaccines/findListPage', 'params'], // One page of vaccine records.
  ['POST', '/goods/vaccines/findScanCodeInfo', 'params'], // Resolve a scanned vaccine code.
  ['POST', '/goods/vaccines/findVaccinesDetail', 'params'], // Detail of one vaccine record.
  ['POST', '/goods/vaccines/getNewBarCode', 'params'], // Issue a platform traceability code for a vaccine.
  ['POST', '/goods/vaccines/saveOrUpdateVaccines', 'params'], // Create or change a vaccine record.

  ['POST', '/login/forbidden', 'none'], // Answer to a refused request.
  ['POST', '/login/forgotPassword', 'params'], // Set a new password with an SMS code.
  ['POST', '/login/getAppDowdQRCodeImg', 'none'], // QR code image of the app download.
  ['POST', '/login/login', 'params'], // Plain login.
  ['POST', '/login/loginAPP', 'params'], // Login of the phone app.
  ['POST', '/login/loginWEB', 'params'], // Login of the web console.
  ['POST', '/login/logout', 'none'], // End the user's login.
  ['POST', '/login/sendForgotVerificationCode', 'params'], // Send an SMS code for a password reset.
  ['POST', '/login/sendVerificationCode', 'params'], // Send the administrator's SMS login code.
  ['POST', '/login/unauthorized', 'none'], // Answer to an unauthorised request.

  ['GET', '/statistic/view/org', 'none'], // Statistics view of organisations.
  ['GET', '/statistic/view/orgStation', 'none'], // Statistics view of organisation stations.
  ['GET', '/statistic/view/situation', 'none'], // Statistics view of the overall situation.
  ['GET', '/statistic/view/trend', 'none'], // Statistics view of trends.
  ['GET', '/statistic/view/updateHistory', 'none'], // Statistics view of update history.

  ['POST', '/sy/appVersion/deleteAppVersion', 'params'], // Delete a published app version.
  ['POST', '/sy/appVersion/findListPage', 'params'], // One page of published app versions.
  ['POST', '/sy/appVersion/getAppVersionInfoAnon', 'none'], // The newest published app version.
  ['POST', '/sy/appVersion/updateAppVersionInfo', 'params'], // Publish or change an app version.

  ['POST', '/sy/messageRecord/findListPage', 'params'], // One page of the message log.

  ['POST', '/sy/operationRecord/findListPage', 'params'], // One page of the operation log.

  ['POST', '/sy/sysDic/deleteSysDic', 'params'], // Delete a dictionary entry.
  ['POST', '/sy/sysDic/findInProgressListByOrderFormStatus', 'none'], // Dictionary of the statuses of orders under way.
  ['POST', '/sy/sysDic/findListByDistributionStatus', 'none'], // Dictionary of delivery statuses.
  ['POST', '/sy/sysDic/findListByDosageFormCode', 'none'], // Dictionary of vaccine dosage forms.
  ['POST', '/sy/sysDic/findListByEquipmentStatus', 'none'], // Dictionary of box statuses.
  ['POST', '/sy/sysDic/findListByOrderFormStatus', 'none'], // Dictionary of order statuses.
  ['POST', '/sy/sysDic/findListByPSFAppStatus', 'none'], // Dictionary of deliverer account statuses.
  ['POST', '/sy/sysDic/findListBySysNoticeEvent', 'none'], // Dictionary of notice events.
  ['POST', '/sy/sysDic/findListBySysNoticeStatus', 'none'], // Dictionary of notice statuses.
  ['POST', '/sy/sysDic/findListBySysNoticeType', 'none'], // Dictionary of notice types.
  ['POST', '/sy/sysDic/findListByVaccineDistributionSystem', 'none'], // Dictionary of vaccine distribution systems.
  ['POST', '/sy/sysDic/findListByVaccineStatusCode', 'none'], // Dictionary of vaccine statuses.
  ['POST', '/sy/sysDic/findListNoPage', 'params'], // Dictionary entries, unpaged.
  ['POST', '/sy/sysDic/findListPage', 'params'], // One page of dictionary entries.
  ['POST', '/sy/sysDic/findSysDicDetail', 'params'], // Detail of one dictionary entry.
  ['POST', '/sy/sysDic/findSysRoleType', 'none'], // Dictionary of role types.
  ['POST', '/sy/sysDic/getEquipmentExcelTempUrl', 'params'], // Address of the box import spreadsheet template.
  ['POST', '/sy/sysDic/getListByFileType', 'none'], // Dictionary of file types.
  ['POST', '/sy/sysDic/saveSysDic', 'params'], // Create or change a dictionary entry.

  ['POST', '/sy/sysEvent/findListPage', 'params'], // One page of the event log.

  ['GET', '/sy/sysFile/fileDownload', 'none'], // Download a stored file.
  ['POST', '/sy/sysFile/uploadFile', 'params'], // Upload one file.
  ['POST', '/sy/sysFile/uploadFiles', 'none'], // Upload several files.
  ['POST', '/sy/sysFile/uploadImageBase64', 'params'], // Store one picture given as base64 text.
  ['POST', '/sy/sysFile/uploadProductVerFile', 'params'], // Upload a firmware file of a model.
  ['POST', '/sy/sysFile/uploadUnpackingFile', 'params'], // Upload one box-opening file.
  ['POST', '/sy/sysFile/uploadUnpackingFiles', 'none'], // Upload several box-opening files.
  ['POST', '/sy/sysFile/uploadUnpackingImg', 'none'], // Upload a box-opening picture.

  ['POST', '/sy/sysMenu/deleteSysMenu', 'params'], // Delete a menu.
  ['POST', '/sy/sysMenu/findListNoPage', 'params'], // All menus, unpaged.
  ['POST', '/sy/sysMenu/findListPage', 'params'], // One page of menus.
  ['POST', '/sy/sysMenu/findSysMenuDetail', 'params'], // Detail of one menu.
  ['POST', '/sy/sysMenu/queryRoleMenuList', 'params'], // The menus of a role.
  ['POST', '/sy/sysMenu/saveSysMenu', 'params'], // Create or change a menu.
  ['POST', '/sy/sysMenu/updateRoleMenu', 'params'], // Change the menus of a role.

  ['POST', '/sy/sysNotice/deleteAllMsg', 'none'], // Delete all the user's notices.
  ['POST', '/sy/sysNotice/deleteMsg', 'params'], // Delete one notice.
  ['POST', '/sy/sysNotice/findList', 'params'], // One page of the user's notices.
  ['POST', '/sy/sysNotice/findNoReadCount', 'none'], // Number of the user's unread notices.
  ['POST', '/sy/sysNotice/findSysNoticeDetail', 'params'], // Detail of one notice.
  ['POST', '/sy/sysNotice/saveSysUser', 'params'], // Mark one notice read.
  ['POST', '/sy/sysNotice/updateAllStatus', 'none'], // Mark all the user's notices read.

  ['POST', '/sy/sysRole/deleteSysRole', 'params'], // Delete a role.
  ['POST', '/sy/sysRole/findListNoPage', 'params'], // All roles, unpaged.
  ['POST', '/sy/sysRole/findListPage', 'params'], // One page of roles.
  ['POST', '/sy/sysRole/findSysRoleDetail', 'params'], // Detail of one role.
  ['POST', '/sy/sysRole/saveOrUpdateSysRole', 'params'], // Create or change a role.

  ['POST', '/sy/sysUser/bindingOpenId', 'params'], // Link the user to a WeChat identity.
  ['POST', '/sy/sysUser/bindingPhone', 'params'], // Link the user to a phone number.
  ['POST', '/sy/sysUser/deleteSysUser', 'params'], // Delete a user.
  ['POST', '/sy/sysUser/findAllUserListPage', 'params'], // One page of all users.
  ['POST', '/sy/sysUser/findListNoPage', 'params'], // Users, unpaged.
  ['POST', '/sy/sysUser/findListPage', 'params'], // One page of users.
  ['POST', '/sy/sysUser/findOrgListGLYPage', 'params'], // One page of the administrators' organisation users.
  ['POST', '/sy/sysUser/findOrgListPage', 'params'], // One page of the users of an organisation.
  ['POST', '/sy/sysUser/findOrgListYYFPage', 'params'], // One page of the operator's organisation users.
  ['POST', '/sy/sysUser/findSysUserDetail', 'params'], // The logged-in user's record.
  ['POST', '/sy/sysUser/getOpenIdByCode', 'params'], // WeChat identity for a sign-in code.
  ['POST', '/sy/sysUser/saveSysUser', 'params'], // Create a user.
  ['POST', '/sy/sysUser/saveUserBatch', 'params'], // Create several users at once.
  ['POST', '/sy/sysUser/saveUserRole', 'params'], // Set the roles of a user.
  ['POST', '/sy/sysUser/sendBindingVerificationCode', 'params'], // Send an SMS code for binding a phone.
  ['POST', '/sy/sysUser/updatePsfAppStatus', 'params'], // Change the state of a deliverer account.
  ['POST', '/sy/sysUser/updateResetPwd', 'params'], // Reset a user's password.
  ['POST', '/sy/sysUser/updateSysUser', 'params'], // Change the logged-in user's own record.

  ['POST', '/sy/wechat/getWechatConfig', 'params'], // WeChat configuration for a page.
  ['POST', '/sy/wechat/getWxCodeScene', 'params'], // The scene stored for a mini-program code.
  ['POST', '/sy/wechat/getWxacodeUnlimited', 'params'], // Create a mini-program code.
  ['POST', '/sy/wechat/saveScene', 'params'], // Store the scene of a mini-program code.
  ['POST', '/sy/wechat/uploadImageWeChat', 'params'], // Upload a picture from the mini-program.

  ['GET', '/test/createOrderMainPDF', 'none'], // Test hook: create an order's delivery document.
  ['POST', '/test/device/findData', 'params'], // Test hook: the reports a box has sent.
  ['POST', '/test/device/lock', 'params'], // Test hook: switch a box's transport mode.
  ['GET', '/test/executeSql', 'none'], // Test hook: run a database statement.
  ['GET', '/test/findListByDosageFormCode', 'none'], // Test hook: dictionary of dosage forms.
  ['GET', '/test/getAccessToken', 'none'], // Test hook: a WeChat access token.
  ['GET', '/test/getEquipmentTest', 'none'], // Test hook: read a box.
  ['GET', '/test/queryEquipmentReportInfoList', 'none'], // Test hook: reports of a box.
  ['GET', '/test/removeRedisEquipmentInfo', 'none'], // Test hook: drop cached box data.
  ['GET', '/test/selectCacheListByEquipmentIdTest', 'none'], // Test hook: cached data of a box.
  ['GET', '/test/send', 'none'], // Test hook: send a message.
  ['GET', '/test/sendDeviceLock', 'none'], // Test hook: send a lock command to a box.
  ['GET', '/test/sendProductSecretKey', 'none'], // Test hook: send the lock seed of a model.
  ['GET', '/test/sub', 'none'], // Test hook: subscribe to device messages.
  ['GET', '/test/updateEquipmentTest', 'none'], // Test hook: change a box.
  ['GET', '/test/updateLogisticsTest', 'none'], // Test hook: change logistics steps.

  ['POST', '/webhook/deviceReport', 'params'], // Intake of device reports.
] as const satisfies readonly EndpointRow[];

/** The keys of the generated table, "METHOD:/path". */
export type GeneratedServerApiKey = RowKey<(typeof ENDPOINTS)[number]>;

/** The server's interface, one entry per key, in the order of their paths. */
export const generatedServerApis: Readonly<Record<GeneratedServerApiKey, ServerApiEntry>> =
  Object.freeze(
    Object.fromEntries(
      ENDPOINTS.map(([method, path, paramUse]) => [
        `${method}:${path}`,
        createServerApiEntry(method, path, paramUse),
      ]),
    ) as Record<GeneratedServerApiKey, ServerApiEntry>,
  );
