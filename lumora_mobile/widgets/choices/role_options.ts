import type { ChoiceOption } from './choice_group';

/** A role an invitation can carry, as the role picker offers it. */
export type RoleOption = ChoiceOption & Required<Pick<ChoiceOption, 'icon'>>;

/** The roles an invitation can carry, in the order offered; the head role is never offered. */
export const inviteRoleOptions: readonly RoleOption[] = [
  { value: 'UNDERGRADUATE', label: 'Student', icon: 'school_outlined' },
  { value: 'ACADEMIC_MENTOR', label: 'Academic mentor', icon: 'person_outline_rounded' },
  { value: 'INDUSTRY_MENTOR', label: 'Industry mentor', icon: 'business_center_outlined' },
  { value: 'DEPARTMENT_ASSISTANT', label: 'Instrument assistant', icon: 'support_agent_outlined' },
];
