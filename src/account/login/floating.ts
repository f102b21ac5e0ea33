// The Firestore SDK writes every JavaScript number that is a safe integer as an integer value, so
// 100.0 would be stored as the integer 100. A new member's balance is a floating number in the
// stored layout (other clients read it as such), so it is written through the serializer's hook
// for values that know their own wire form. The SDK accepts any object carrying these two
// members (its pipeline expressions use the same hook); `firebase` is pinned to one release, and
// the state tests read the stored kind back from the emulator to prove it.

interface DoubleWireValue {
  readonly _protoValueType: 'ProtoValue';
  _toProto(): { doubleValue: number };
}

/** A value that the store keeps as a floating-point number even when it is whole. */
export function floating(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const wire: DoubleWireValue = {
    _protoValueType: 'ProtoValue',
    _toProto: () => ({ doubleValue: value }),
  };
  // Typed as a number: it stands for one in the document data handed to the SDK.
  return wire as unknown as number;
}
