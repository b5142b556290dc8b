// The shipping-note map that the waybill pages hand on to the order details and the confirmations: one
// transport leg with its note number, regions, coordinates, addresses, plate and driver.

/** One leg's map, keys in the order the receivers expect; every value is text but "interval". */
export type ShippingNote = {
  shippingNoteNumber: string;
  serialNumber: string;
  startCountrySubdivisionCode: string;
  endCountrySubdivisionCode: string;
  startLatitude: string;
  startLongitude: string;
  endLatitude: string;
  endLongitude: string;
  startLocationText: string;
  endLocationText: string;
  vehicleNumber: string;
  driverName: string;
  interval: number;
};

/** What a leg takes from the order (general waybill) or from the waybill itself (weighbridge waybill). */
export interface ShippingLeg {
  deliveryCountrySubdivisionCode?: string;
  servedCountrySubdivisionCode?: string;
  deliveryLocation?: string;
  servedLocation?: string;
  delivery?: string;
  served?: string;
}

/** What every leg takes from the waybill: its vehicle and driver. */
export interface ShippingCarrier {
  carInfo?: { plateNumber?: string };
  driverName?: string;
}

/**
 * The server writes a location longitude first ("121.5,31.2"). The parts stay texts as written (no
 * trimming); a text without a comma is all longitude with an empty latitude; parts after the second are
 * dropped.
 */
export function splitLocation(location: string | undefined): { longitude: string; latitude: string } {
  const parts = (location ?? '').split(',');
  return { longitude: parts[0] ?? '', latitude: parts[1] ?? '' };
}

/** A location text "longitude,latitude" as the map launcher's numbers; none unless there are exactly two parts. */
export function mapPoint(location: string | undefined): { latitude: number; longitude: number } | undefined {
  if (location === undefined || location.split(',').length !== 2) return undefined;
  const { longitude, latitude } = splitLocation(location);
  const read = (part: string) => (Number.isFinite(Number.parseFloat(part)) ? Number.parseFloat(part) : 0);
  return { latitude: read(latitude), longitude: read(longitude) };
}

/** The one-map list of a leg; it never fails, so an order card may build it whenever it is drawn. */
function buildShippingNotes(
  noteNumber: string | undefined,
  leg: ShippingLeg,
  carrier: ShippingCarrier,
): ShippingNote[] {
  const start = splitLocation(leg.deliveryLocation);
  const end = splitLocation(leg.servedLocation);
  return [
    {
      shippingNoteNumber: noteNumber ?? '',
      serialNumber: '0000',
      startCountrySubdivisionCode: leg.deliveryCountrySubdivisionCode ?? '',
      endCountrySubdivisionCode: leg.servedCountrySubdivisionCode ?? '',
      startLatitude: start.latitude,
      startLongitude: start.longitude,
      endLatitude: end.latitude,
      endLongitude: end.longitude,
      startLocationText: leg.delivery ?? '',
      endLocationText: leg.served ?? '',
      vehicleNumber: carrier.carInfo?.plateNumber ?? '',
      driverName: carrier.driverName ?? '',
      interval: 30000,
    },
  ];
}

/** A general waybill: the order at `index` supplies the leg, the waybill the vehicle and driver. */
export function generalShippingNotes(
  waybill: ShippingCarrier & { orderInfos?: readonly (ShippingLeg & { orderNum?: string })[] },
  index: number,
): ShippingNote[] {
  const order = waybill.orderInfos?.[index] ?? {};
  return buildShippingNotes(order.orderNum, order, waybill);
}

/** A weighbridge waybill holds its one order's addresses itself; its number is the note number. */
export function poundsShippingNotes(
  waybill: ShippingCarrier & ShippingLeg & { waybillNum?: string },
): ShippingNote[] {
  return buildShippingNotes(waybill.waybillNum, waybill, waybill);
}
