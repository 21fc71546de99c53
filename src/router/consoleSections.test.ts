/*
 * Checks that the console's route table and its menus agree, though the settings menu has an order
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { meetingSection, menuItems, sectionRoute, settingSection } from './consoleSections';

describe('console sections', () => {
  it('declares the settings routes in route order and shows them in menu order', () => {
    const route = sectionRoute(settingSection, async () => undefined);
    expect(route.children?.map((c) => c.path).slice(-3)).toEqual([
      '/setting/statistic',
      '/setting/accessibility',
      '/setting/ui',
    ]);
    expect(
      menuItems(settingSection)
        .map((i) => i.label)
        .slice(-3),
    ).toEqual(['Accessibility', 'UI', 'Statistic']);
  });

  it.each([settingSection, meetingSection])('shows every item of $path once in its menu', (section) => {
    // Sorting by name removes the order, so a dropped or doubled label still shows. The copies
    // matter: without a menu, menuItems returns the section's own items array, and sorting that
    // would reorder the shared table.
    expect([...menuItems(section)].sort((a, b) => a.name.localeCompare(b.name))).toEqual(
      [...section.items].sort((a, b) => a.name.localeCompare(b.name)),
    );
  });

  it('refuses a menu naming an item the section lacks', () => {
    expect(() => menuItems({ ...settingSection, menu: ['Dialog', 'Nothing'] })).toThrow(/no item "Nothing"/);
  });
});
