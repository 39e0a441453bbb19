/*
 * Draws one picture chip for each gender the controller offers and marks the one equal to the
 * stored value. A tap goes to the controller's tapGender, which shows a toast and leaves the
 * gender as it was, so the selection can't move from here.
 */
import type { ReactElement } from 'react';
import { useObs } from '../../../core/widgets/use_obs';
import { PictureChoiceChip } from '../../widgets/picture_choice_chip';
import type { UpdateProfileController } from './update_profile_controller';

/** The stored gender, shown as chips that cannot change it. */
export function GenderChips({
  controller,
}: {
  readonly controller: UpdateProfileController;
}): ReactElement {
  // Null when the stored user has no known gender; no chip is then selected.
  const gender = useObs(controller.gender);
  const genders = useObs(controller.genders);
  return (
    <div className="profile-genders">
      <span className="profile-form__caption" id="profile-genders-caption">
        الجنس
      </span>
      <div
        className="profile-genders__chips"
        role="radiogroup"
        aria-labelledby="profile-genders-caption"
      >
        {genders.map((member) => (
          <PictureChoiceChip
            key={member.value}
            label={member.label}
            selected={member.value === gender}
            onSelected={controller.tapGender}
          />
        ))}
      </div>
    </div>
  );
}
