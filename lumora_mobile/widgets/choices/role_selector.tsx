import { ChoiceGroup } from './choice_group';
import type { RoleOption } from './role_options';

export interface RoleSelectorProps {
  selected: string | null | undefined;
  options: readonly RoleOption[];
  onChange: (value: string) => void;
}

/** The invitation form's role picker: the choice group's cards under the heading "Role". */
export function RoleSelector({ selected, options, onChange }: RoleSelectorProps) {
  return (
    <ChoiceGroup
      label="Role"
      showLabel
      look="card"
      options={options}
      selected={selected}
      onSelect={onChange}
    />
  );
}
