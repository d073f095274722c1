// Every operation of the telematics service: one POST each, fields in wire order. Values taken
// from the session are read at the moment of the call.

import type { Answer, FormFields, FormPost } from './form-post.js';
import type { SessionStore } from './session-store.js';

export interface ServiceSettings {
  serviceBaseUrl: string;
  serviceBaseUrl2: string;
}

/** The part of the side menu that the service objects touch. */
export interface MenuEnablePort {
  enable(on: boolean): void;
}

type RecordField = 'usrId' | 'userId' | 'userName' | 'locationId';

abstract class ServiceClient {
  constructor(
    protected readonly post: FormPost,
    protected readonly settings: ServiceSettings,
    protected readonly session: SessionStore,
    menu: MenuEnablePort,
  ) {
    // The menu stays shut until a screen that shows it is built.
    menu.enable(false);
  }

  /** base + "/" + name: the base ends in "/", so the path carries two slashes. */
  protected call(name: string, fields: FormFields, base = this.settings.serviceBaseUrl): Promise<Answer> {
    return this.post(`${base}/${name}`, fields);
  }

  protected key(key: 'userId' | 'imeiNo'): string {
    return this.session.get(key) ?? '';
  }

  protected record(field: RecordField): string {
    return this.session.loginRecord()?.[field] ?? '';
  }
}

export class LoginService extends ServiceClient {
  validateLogin(userName: string, password: string): Promise<Answer> {
    return this.call('validateLogin', [
      ['userName', userName],
      ['password', password],
    ]);
  }
}

export class TelematicsService extends ServiceClient {
  getEngineDetails(imeiNo: string, fromDate: string, date: string, graphType: string): Promise<Answer> {
    return this.call('getEngineDetails', [
      ['imeiNo', imeiNo],
      ['fromDate', fromDate],
      ['date', date],
      ['graphType', graphType],
    ]);
  }

  getMachineList(): Promise<Answer> {
    return this.call('getMachineList', [['userId', this.key('userId')]]);
  }

  getMachineGeoFenceList(currentDate: string): Promise<Answer> {
    return this.call('getMachineGeoFenceList', [
      ['userId', this.key('userId')],
      ['currentDate', currentDate],
    ]);
  }

  getMachineGeoFenceTrackingList(imeiNo: string, fromDate: string, toDate: string): Promise<Answer> {
    return this.call('getMachineGeoFenceTrackingList', [
      ['imeiNo', imeiNo],
      ['userId', this.key('userId')],
      ['fromDate', fromDate],
      ['toDate', toDate],
    ]);
  }

  /** `machineNo` carries the IMEI number chosen in the filter, or "". */
  getAlertList(currentDate: string, machineNo: string, fromDt: string, toDt: string): Promise<Answer> {
    return this.call('getAlertList', [
      ['imeiNo', this.key('imeiNo')],
      ['customerId', this.key('userId')],
      ['currentDate', currentDate],
      ['machineNo', machineNo],
      ['fromDt', fromDt],
      ['toDt', toDt],
    ]);
  }

  /** `machineNo` carries the IMEI number chosen in the filter, or "". */
  getServiceList(machineNo: string, fromDt: string, toDt: string): Promise<Answer> {
    return this.call('getServiceList', [
      ['imeiNo', this.key('imeiNo')],
      ['customerId', this.key('userId')],
      ['machineNo', machineNo],
      ['fromDt', fromDt],
      ['toDt', toDt],
    ]);
  }

  updateGeoFenceData(
    machineSerialNo: string,
    presentLocation: string,
    fencingRange: string,
    startDate: string,
    endDate: string,
    expiryDays: string,
    activateGeoFence: string,
    geoLatitude: string,
    geoLongitude: string,
  ): Promise<Answer> {
    return this.call('updateGeoFenceData', [
      ['machineSerialNo', machineSerialNo],
      ['presentLocation', presentLocation],
      ['fencingRange', fencingRange],
      ['startDate', startDate],
      ['endDate', endDate],
      ['expiryDays', expiryDays],
      ['activateGeoFence', activateGeoFence],
      ['geoLatitude', geoLatitude],
      ['geoLongitude', geoLongitude],
      ['imeiNo', this.key('imeiNo')],
    ]);
  }

  getMachineNo(): Promise<Answer> {
    return this.call('getMachineNo', [['userId', this.key('userId')]]);
  }

  deactivateGeoFenceData(deactivateGeoFence: string, machineSerialNo: string): Promise<Answer> {
    return this.call('deactivateGeoFenceData', [
      ['deactivateGeoFence', deactivateGeoFence],
      ['machineSerialNo', machineSerialNo],
      ['imeiNo', this.key('imeiNo')],
    ]);
  }

  changePasswordMobile(oldPassword: string, newPassword: string): Promise<Answer> {
    return this.call('changePasswordMobile', [
      ['usrId', this.record('usrId')],
      ['oldPassword', oldPassword],
      ['newPassword', newPassword],
    ]);
  }

  updateUserProfileMobile(
    name: string,
    emailId: string,
    mobileNo: string,
    address: string,
    state: string,
    country: string,
    alternateEmailId: string,
    alternateMobileNo: string,
    profileImage: string,
  ): Promise<Answer> {
    return this.call('updateUserProfileMobile', [
      ['usrId', this.record('usrId')],
      ['name', name],
      ['emailId', emailId],
      ['mobileNo', mobileNo],
      ['address', address],
      ['state', state],
      ['country', country],
      ['alternateEmailId', alternateEmailId],
      ['alternateMobileNo', alternateMobileNo],
      ['profileImage', profileImage],
    ]);
  }

  insertMachineRequestMobile(machineNo: string): Promise<Answer> {
    return this.call(
      'insertMachineRequestMobile',
      [
        ['locationId', this.record('locationId')],
        ['customerId', this.record('usrId')],
        ['customerName', this.record('userName')],
        ['machineNo', machineNo],
        ['createdBy', this.record('userId')],
      ],
      this.settings.serviceBaseUrl2,
    );
  }

  getAlertUnreadQty(lastDateTime: string): Promise<Answer> {
    return this.call('getAlertUnreadQty', [
      ['userId', this.record('usrId')],
      ['lastDateTime', lastDateTime],
    ]);
  }

  getAppVersionNo(): Promise<Answer> {
    return this.call('getAppVersionNo', []);
  }

  getNearByDealerServiceZone(): Promise<Answer> {
    return this.call('getNearByDealerServiceZone', []);
  }

  getMapDisplayStatus(): Promise<Answer> {
    return this.call('getMapDisplayStatus', [['userId', this.record('usrId')]]);
  }

  /** Ends the session on a service that announced where (the telematics operations have no logout). */
  endSession(logoutPath: string): Promise<Answer> {
    return this.call(logoutPath, []);
  }

  forgetPasswordEmailMobile(emailId: string): Promise<Answer> {
    return this.call('forgetPasswordEmailMobile', [['emailId', emailId]], this.settings.serviceBaseUrl2);
  }

  forgetPasswordOTPMobile(
    emailId: string,
    otp: string,
    newPassword: string,
    confirmNewPassword: string,
    methodType: string,
  ): Promise<Answer> {
    return this.call('forgetPasswordOTPMobile', [
      ['emailId', emailId],
      ['otp', otp],
      ['newPassword', newPassword],
      ['confirmNewPassword', confirmNewPassword],
      ['methodType', methodType],
    ]);
  }

  /** These two go to base + name, with a single slash. */
  getCountryLists(): Promise<Answer> {
    return this.post(`${this.settings.serviceBaseUrl}getCountryLists`, []);
  }

  getStateLists(countryId: string): Promise<Answer> {
    return this.post(`${this.settings.serviceBaseUrl}getStateLists`, [['countryId', countryId]]);
  }

  getMachineSummaryDetails(imeiNo: string, fromDate: string, date: string, type: string): Promise<Answer> {
    return this.call('getMachineSummaryDetails', [
      ['imeiNo', imeiNo],
      ['fromDate', fromDate],
      ['date', date],
      ['type', type],
    ]);
  }

  getMachineSummaryDetailsAverage(
    imeiNo: string,
    imeiNo2: string,
    compareMonthOne: string,
    compareMonthTwo: string,
    type: string,
  ): Promise<Answer> {
    return this.call('getMachineSummaryDetailsAverage', [
      ['imeiNo', imeiNo],
      ['imeiNo2', imeiNo2],
      ['compareMonthOne', compareMonthOne],
      ['compareMonthTwo', compareMonthTwo],
      ['type', type],
    ]);
  }
}
