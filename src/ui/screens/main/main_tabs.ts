/** The tabs of the main frame, in the order of the bar (index 0 is the rightmost item). */
export interface MainTab {
  readonly page: string;
  readonly label: string;
  readonly picture: string;
}

export const mainTabs: readonly MainTab[] = [
  { page: 'ScreenMogeme3at', label: 'مجمعات', picture: 'ic_tab_mogeme3.svg' },
  { page: 'ScreenMosques', label: 'المساجد', picture: 'ic_tab_mosques.svg' },
  { page: 'ScreenHome', label: 'الحلقات', picture: 'ic_tab_episode.svg' },
  { page: 'ScreenStatistics', label: 'الإحصائيات', picture: 'ic_tab_statistics.svg' },
  { page: 'ScreenMore', label: 'المزيد', picture: 'ic_tab_more.png' },
];
