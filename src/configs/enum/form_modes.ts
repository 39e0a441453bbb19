import { EnumMember, enumValues } from './enum_member';

/** The recitation sheet's group mode: one entry for several students of the circle at once. */
export class AddType extends EnumMember {
  static readonly group = new AddType('group');

  static readonly values = enumValues(AddType.group);

  private constructor(name: string) {
    super('AddType', name);
  }
}

/** Whether a form creates a record or edits one. */
export class CurrentView extends EnumMember {
  static readonly add = new CurrentView('add');
  static readonly edit = new CurrentView('edit');

  static readonly values = enumValues(CurrentView.add, CurrentView.edit);

  private constructor(name: string) {
    super('CurrentView', name);
  }
}
