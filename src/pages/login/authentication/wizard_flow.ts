/**
 * Which wizard a shared step serves and how its buttons move it. The steps fire `RegisterEvent` numbers;
 * each wizard shows page number − 1, and "/register" also takes 5 (open "/registerVerification").
 */
export type WizardFlow = 'verify' | 'register';

/** The numbers a step's buttons fire; `back` absent: the step has no "上一步". */
export interface StepMoves {
  next?: number;
  back?: number;
}

/**
 * The driving-licence step: verification 4 (qualification, page 3); re-certification 3 and back 1;
 * registration walks its own list: 3 (qualification, page 2).
 */
export function licenceMoves(flow: WizardFlow, recertifying: boolean): StepMoves {
  if (recertifying) return { next: 3, back: 1 };
  return flow === 'register' ? { next: 3 } : { next: 4 };
}

/**
 * The qualification step: verification 5 (binding) and back 3; re-certification submits, back 2;
 * registration 4 (real name and binding, page 3) and back 2.
 */
export function qualificationMoves(flow: WizardFlow, recertifying: boolean): StepMoves {
  if (recertifying) return { back: 2 };
  return flow === 'register' ? { next: 4, back: 2 } : { next: 5, back: 3 };
}
