/*
 * Renders one permission row in the browser and checks what it offers to whom: the owner's mark,
 * the menu of permissions and the remove button. The cases of the first table differ only in the
 * teacher's fields and the row's flags, and each reads the document afterwards. A second table
 * does the same for the share button, which appears only for a record with both write permission
 * and a server id. The app is unmounted after each test, since the queries search the whole
 * document.
 */
import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { PermissionTypes } from '../../../configs/enum/permission_types';
import { Teacher } from '../../../repository/models/teacher';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { ShareButton } from '../../widgets/share_button';
import { ShareType } from '../../../configs/enum/share_type';
import { UserPermissionCard } from './user_permission_card';

afterEach(() => unmountApp());

const ignore = () => undefined;

function row(
  teacher: Teacher,
  options: {
    isSelf?: boolean;
    canEdit?: boolean;
    onChange?: (picked: PermissionTypes) => void;
  } = {},
) {
  return renderInApp(
    <UserPermissionCard
      teacher={teacher}
      isSelf={options.isSelf ?? false}
      canEdit={options.canEdit ?? true}
      onChange={options.onChange ?? ignore}
      onDelete={ignore}
    />,
  );
}

/**
 * Matches the start of the label only, because the teacher's name follows it.
 */
const removeButtons = () => document.querySelectorAll('button[aria-label^="حذف صلاحية"]');
const menus = () => document.querySelectorAll('[aria-haspopup="listbox"]');

test.each([
  ['the owner', { is_owner: true }, {}, { owner: true, menu: false, remove: false }],
  ['the signed-in teacher', {}, { isSelf: true }, { owner: false, menu: true, remove: false }],
  ['another teacher', {}, {}, { owner: false, menu: true, remove: true }],
  [
    'anyone, on a read-only sheet',
    {},
    { canEdit: false },
    { owner: false, menu: false, remove: false },
  ],
])('%s', async (_, fields, options, shown) => {
  // The fields are spread last, so a case can add is_owner to the same teacher.
  await row(new Teacher({ teacher_id: 7, teacher_name: 'خالد', ...fields }), options);
  expect(document.body.textContent.includes('منشئ')).toBe(shown.owner);
  expect(menus().length).toBe(shown.menu ? 1 : 0);
  expect(removeButtons().length).toBe(shown.remove ? 1 : 0);
});

test('a teacher without permission is shown with view', async () => {
  await row(new Teacher({ teacher_id: 7, teacher_name: 'خالد' }));
  await expect
    .element(page.getByRole('button', { name: /^خالد الصلاحيات:/ }))
    .toHaveTextContent('عرض');
});

// Permission and id are varied one at a time from the case that shows the button, so each
// condition is seen to hide it by itself.
test.each([
  ['write permission and a server id', { id: 3, permission: PermissionTypes.write }, 1],
  ['view permission', { id: 3, permission: PermissionTypes.view }, 0],
  ['no server id yet', { id: null, permission: PermissionTypes.write }, 0],
])('the share button with %s', async (_, record, count) => {
  await renderInApp(<ShareButton type={ShareType.episode} record={record} />);
  expect(document.querySelectorAll('button[aria-label="مشاركة"]')).toHaveLength(count);
});

test('the permission menu is a plain menu of its two entries, and a pick reaches the row', async () => {
  const picked: PermissionTypes[] = [];
  await row(new Teacher({ teacher_id: 7, teacher_name: 'خالد' }), {
    onChange: (permission) => picked.push(permission),
  });
  const box = page.getByRole('button', { name: /^خالد الصلاحيات:/ });
  await box.click();
  await expect.element(page.getByRole('option', { name: 'تعديل' })).toBeVisible();
  expect(
    page
      .getByRole('option')
      .elements()
      .map((option) => option.textContent),
  ).toEqual(['تعديل', 'عرض']);
  expect(page.getByRole('searchbox').elements()).toHaveLength(0);

  await page.getByRole('option', { name: 'تعديل' }).click();
  expect(picked).toEqual([PermissionTypes.write]);
  // The test never changes the teacher object, so the new text can only come from the row's own
  // state.
  await expect.element(box).toHaveTextContent('تعديل');
});
