// Every operation of the telematics service: one POST each, to the address and with the fields in
// the order the wire contract gives. Values taken from the session are read at the moment of the call.

import { keptAt, withSource } from './answer-source.js';
import type { Answer, FormPost } from './form-post.js';
import type { SessionStore } from './session-store.js';
import { OPERATIONS, type AnswerOf, type FieldValues, type OperationName } from './wire-contract.js';

type AnswerReadersModule = typeof import('./answers.js');

// The readers load beside the first request, off the start-up path; once in, they are used at once.
let readers: AnswerReadersModule | undefined;
let readersLoading: Promise<AnswerReadersModule> | undefined;

/** Loads the answers' readers; a failed load is tried again by the next request. */
export function loadAnswerReaders(): Promise<AnswerReadersModule> {
  readersLoading ??= import('./answers.js').then(
    (module) => (readers = module),
    (error: unknown) => {
      readersLoading = undefined;
      throw error;
    },
  );
  return readersLoading;
}

export interface ServiceSettings {
  serviceBaseUrl: string;
  serviceBaseUrl2: string;
}

type RecordField = 'usrId' | 'userId' | 'userName' | 'locationId';

abstract class ServiceClient {
  constructor(
    protected readonly post: FormPost,
    protected readonly settings: ServiceSettings,
    protected readonly session: SessionStore,
    /** the clock the answers' times come from */
    protected readonly now: () => number = Date.now,
  ) {}

  /**
   * One request; its answer, read by the operation's reader into its typed form, carries where it
   * came from (see answer-source.ts).
   */
  protected async send<N extends OperationName>(name: N, values: FieldValues<N>): Promise<AnswerOf<N>> {
    const operation = OPERATIONS[name];
    const base = this.settings[operation.base];
    const byName = values as Record<string, string>;
    const fields = Object.fromEntries(operation.fields.map((field) => [field, byName[field] ?? '']));
    const sentAt = this.now();
    const reading = readers ? undefined : loadAnswerReaders();
    const answer = await this.post({
      operation: name,
      url: `${base}${operation.slash ? '/' : ''}${name}`,
      fields: operation.fields.map((field) => [field, byName[field]]),
    });
    const since = keptAt(answer);
    const { readAnswer, unreadFields } = readers ?? (await reading!);
    const typed = readAnswer(name, answer);
    return withSource(typed, {
      operation: name,
      fields,
      sentAt,
      arrivedAt: since ?? this.now(),
      kept: since !== undefined,
      unread: unreadFields(name, answer, typed),
    });
  }

  protected key(key: 'userId' | 'imeiNo'): string {
    return this.session.get(key) ?? '';
  }

  protected record(field: RecordField): string {
    return this.session.loginRecord()?.[field] ?? '';
  }
}

export class LoginService extends ServiceClient {
  validateLogin(userName: string, password: string): Promise<AnswerOf<'validateLogin'>> {
    return this.send('validateLogin', { userName, password });
  }
}

export class TelematicsService extends ServiceClient {
  getEngineDetails(imeiNo: string, fromDate: string, date: string, graphType: string): Promise<AnswerOf<'getEngineDetails'>> {
    return this.send('getEngineDetails', { imeiNo, fromDate, date, graphType });
  }

  getMachineList(): Promise<AnswerOf<'getMachineList'>> {
    return this.send('getMachineList', { userId: this.key('userId') });
  }

  getMachineGeoFenceList(currentDate: string): Promise<AnswerOf<'getMachineGeoFenceList'>> {
    return this.send('getMachineGeoFenceList', { userId: this.key('userId'), currentDate });
  }

  getMachineGeoFenceTrackingList(imeiNo: string, fromDate: string, toDate: string): Promise<AnswerOf<'getMachineGeoFenceTrackingList'>> {
    return this.send('getMachineGeoFenceTrackingList', {
      imeiNo,
      userId: this.key('userId'),
      fromDate,
      toDate,
    });
  }

  /** `machineNo` carries the IMEI number chosen in the filter, or "". */
  getAlertList(currentDate: string, machineNo: string, fromDt: string, toDt: string): Promise<AnswerOf<'getAlertList'>> {
    return this.send('getAlertList', {
      imeiNo: this.key('imeiNo'),
      customerId: this.key('userId'),
      currentDate,
      machineNo,
      fromDt,
      toDt,
    });
  }

  /** `machineNo` carries the IMEI number chosen in the filter, or "". */
  getServiceList(machineNo: string, fromDt: string, toDt: string): Promise<AnswerOf<'getServiceList'>> {
    return this.send('getServiceList', {
      imeiNo: this.key('imeiNo'),
      customerId: this.key('userId'),
      machineNo,
      fromDt,
      toDt,
    });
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
    imeiNo = this.key('imeiNo'),
  ): Promise<AnswerOf<'updateGeoFenceData'>> {
    return this.send('updateGeoFenceData', {
      machineSerialNo,
      presentLocation,
      fencingRange,
      startDate,
      endDate,
      expiryDays,
      activateGeoFence,
      geoLatitude,
      geoLongitude,
      imeiNo,
    });
  }

  getMachineNo(): Promise<AnswerOf<'getMachineNo'>> {
    return this.send('getMachineNo', { userId: this.key('userId') });
  }

  deactivateGeoFenceData(
    deactivateGeoFence: string,
    machineSerialNo: string,
    imeiNo = this.key('imeiNo'),
  ): Promise<AnswerOf<'deactivateGeoFenceData'>> {
    return this.send('deactivateGeoFenceData', {
      deactivateGeoFence,
      machineSerialNo,
      imeiNo,
    });
  }

  changePasswordMobile(oldPassword: string, newPassword: string): Promise<AnswerOf<'changePasswordMobile'>> {
    return this.send('changePasswordMobile', { usrId: this.record('usrId'), oldPassword, newPassword });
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
  ): Promise<AnswerOf<'updateUserProfileMobile'>> {
    return this.send('updateUserProfileMobile', {
      usrId: this.record('usrId'),
      name,
      emailId,
      mobileNo,
      address,
      state,
      country,
      alternateEmailId,
      alternateMobileNo,
      profileImage,
    });
  }

  insertMachineRequestMobile(machineNo: string): Promise<AnswerOf<'insertMachineRequestMobile'>> {
    return this.send('insertMachineRequestMobile', {
      locationId: this.record('locationId'),
      customerId: this.record('usrId'),
      customerName: this.record('userName'),
      machineNo,
      createdBy: this.record('userId'),
    });
  }

  getAlertUnreadQty(lastDateTime: string): Promise<AnswerOf<'getAlertUnreadQty'>> {
    return this.send('getAlertUnreadQty', { userId: this.record('usrId'), lastDateTime });
  }

  getAppVersionNo(): Promise<AnswerOf<'getAppVersionNo'>> {
    return this.send('getAppVersionNo', {});
  }

  getNearByDealerServiceZone(): Promise<AnswerOf<'getNearByDealerServiceZone'>> {
    return this.send('getNearByDealerServiceZone', {});
  }

  getMapDisplayStatus(): Promise<AnswerOf<'getMapDisplayStatus'>> {
    return this.send('getMapDisplayStatus', { userId: this.record('usrId') });
  }

  /** Ends the session on a service that announced where (the telematics operations have no logout). */
  endSession(logoutPath: string): Promise<Answer> {
    return this.post({ operation: undefined, url: `${this.settings.serviceBaseUrl}${logoutPath}`, fields: [] });
  }

  forgetPasswordEmailMobile(emailId: string): Promise<AnswerOf<'forgetPasswordEmailMobile'>> {
    return this.send('forgetPasswordEmailMobile', { emailId });
  }

  forgetPasswordOTPMobile(
    emailId: string,
    otp: string,
    newPassword: string,
    confirmNewPassword: string,
    methodType: string,
  ): Promise<AnswerOf<'forgetPasswordOTPMobile'>> {
    return this.send('forgetPasswordOTPMobile', {
      emailId,
      otp,
      newPassword,
      confirmNewPassword,
      methodType,
    });
  }

  getCountryLists(): Promise<AnswerOf<'getCountryLists'>> {
    return this.send('getCountryLists', {});
  }

  getStateLists(countryId: string): Promise<AnswerOf<'getStateLists'>> {
    return this.send('getStateLists', { countryId });
  }

  getMachineSummaryDetails(imeiNo: string, fromDate: string, date: string, type: string): Promise<AnswerOf<'getMachineSummaryDetails'>> {
    return this.send('getMachineSummaryDetails', { imeiNo, fromDate, date, type });
  }

  getMachineSummaryDetailsAverage(
    imeiNo: string,
    imeiNo2: string,
    compareMonthOne: string,
    compareMonthTwo: string,
    type: string,
  ): Promise<AnswerOf<'getMachineSummaryDetailsAverage'>> {
    return this.send('getMachineSummaryDetailsAverage', {
      imeiNo,
      imeiNo2,
      compareMonthOne,
      compareMonthTwo,
      type,
    });
  }
}
