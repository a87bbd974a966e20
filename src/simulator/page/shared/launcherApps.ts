/**
 * The apps on the simulated phone's home screen, in their places: the phone's usual apps, each
 * by the package id an icon pack names its icon after, with the label the phone shows, and
 * this app last.
 */
export interface LauncherApp {
  /** The app's package id. */
  id: string;
  label: string;
}

export const USUAL_APPS: readonly LauncherApp[] = [
  { id: 'com.android.dialer', label: '电话' },
  { id: 'com.android.mms', label: '信息' },
  { id: 'com.huawei.camera', label: '相机' },
  { id: 'com.android.gallery3d', label: '图库' },
  { id: 'com.android.settings', label: '设置' },
  { id: 'com.android.deskclock', label: '时钟' },
  { id: 'com.android.calendar', label: '日历' },
  { id: 'com.huawei.android.totemweather', label: '天气' },
  { id: 'com.huawei.android.thememanager', label: '主题' },
  { id: 'com.android.contacts', label: '联系人' },
  { id: 'com.android.browser', label: '浏览器' },
  { id: 'com.android.mediacenter', label: '音乐' },
  { id: 'com.example.android.notepad', label: '备忘录' },
  { id: 'com.android.calculator2', label: '计算器' },
  { id: 'com.huawei.hidisk', label: '文件管理' },
];
