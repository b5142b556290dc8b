import type { CarTypeModel } from '@/common/api/model/CarTypeModel';

/** The main type and sub-type marked when the picker opens: the last sub-type whose value is `carType`. */
export function initialCarTypeMarks(
  carTypeList: readonly CarTypeModel[],
  carType: string | undefined,
): { main: number; sub: number } {
  const marks = { main: 0, sub: 0 };
  if (carType === undefined || carType === '') return marks;
  carTypeList.forEach((type, main) =>
    (type.children ?? []).forEach((child, sub) => {
      if (child.value === carType) Object.assign(marks, { main, sub });
    }),
  );
  return marks;
}
