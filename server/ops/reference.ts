// Operations that answer reference data: the current release, countries and states, dealers and
// service zones. None of them names a user, so none needs the session.
import { open, type OperationHandler } from './context.js';
import { refuse } from '../http/refusals.js';

const NEARBY_RADIUS_KM = 60;

function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(h));
}

export const referenceOperations: OperationHandler[] = [
  open('getAppVersionNo', ({ ctx }) => ({
    result: 'success',
    message: '',
    latestAppVersion: ctx.appVersion,
  })),

  open('getCountryLists', ({ ctx }) => ({
    result: 'success',
    message: '',
    countryListCombo: ctx.store.countries(),
  })),

  open('getStateLists', ({ ctx, form }) => {
    const countryId = form.integer('countryId', 'country', 1, 1_000_000);
    if (!ctx.store.countryExists(countryId)) refuse('Kindly choose a country from the list.');
    return { result: 'success', message: '', stateComboList: ctx.store.states(countryId) };
  }),

  // Without a session every place is listed; with one, the places within reach of the user's machines.
  open('getNearByDealerServiceZone', ({ ctx, user }) => {
    let places = ctx.store.nearbyPlaces();
    if (user) {
      const sites = ctx.store.machinesOf(user.id).flatMap((m) => m.sites);
      if (sites.length > 0) {
        places = places.filter((p) =>
          sites.some((s) => distanceKm(s.latitude, s.longitude, p.latitude, p.longitude) <= NEARBY_RADIUS_KM),
        );
      }
    }
    const entry = ({
      name,
      latitude,
      longitude,
      contactAddress,
      contactNumber,
    }: (typeof places)[number]) => ({
      name,
      latitude,
      longitude,
      contactAddress,
      contactNumber,
    });
    return {
      result: 'success',
      message: '',
      nearByDealerList: places.filter((p) => p.kind === 'dealer').map(entry),
      nearByServiceZoneList: places.filter((p) => p.kind === 'zone').map(entry),
    };
  }),
];
