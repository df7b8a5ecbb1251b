/**
 * The app's icons, named by role. Views ask for a role, never for a glyph, so the icon set can
 * change in one place. Each glyph is imported by name, so the bundle holds only the icons used.
 */
import type { JSX } from 'preact';
import {
  ArrowDown,
  ArrowLeft,
  ArrowRight,
  ArrowUp,
  Bell,
  Camera,
  Clock,
  Download,
  House,
  Image,
  LogIn,
  Megaphone,
  Store,
  UserRound,
  Banknote,
  BookOpen,
  Bookmark,
  Calendar,
  CalendarDays,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleCheck,
  CircleExclamationPoint,
  CircleX,
  Copy,
  Copyright,
  Crown,
  Eye,
  Headphones,
  Heart,
  LibraryBig,
  MessageCircle,
  Minus,
  PenLine,
  Plus,
  ArrowDownUp,
  ArrowDownToLine,
  ArrowUpToLine,
  CheckCheck,
  Share2,
  ShoppingCart,
  User,
  Feather,
  Info,
  Link,
  Pencil,
  RefreshCcw,
  RotateCw,
  Search,
  Tag,
  TriangleExclamationPoint,
  X,
  type LucideIcon,
} from 'lucide-preact';

export const iconMap = {
  close: X,
  search: Search,
  clear: CircleX,
  copy: Copy,
  info: Info,
  warning: TriangleExclamationPoint,
  error: CircleExclamationPoint,
  success: CircleCheck,
  check: Check,
  arrowDown: ChevronDown,
  dropDown: ChevronDown,
  chevronLeft: ChevronLeft,
  chevronRight: ChevronRight,
  back: ArrowLeft,
  edit: Pencil,
  link: Link,
  creator: Feather,
  calendar: Calendar,
  date: CalendarDays,
  price: Banknote,
  tag: Tag,
  cancel: X,
  confirm: Check,
  // Points right: the way back in a right-to-left page.
  pageBack: ArrowRight,
  notification: Bell,
  clock: Clock,
  campaign: Megaphone,
  home: House,
  shop: Store,
  login: LogIn,
  more: UserRound,
  gallery: Image,
  camera: Camera,
  // The pull-to-refresh header and load-more footer.
  pullToRefresh: ArrowDown,
  releaseToRefresh: RotateCw,
  pullToLoad: ArrowUp,
  releaseToLoad: RefreshCcw,
  done: Check,
  update: Download,
  // The content, artist and book pages.
  views: Eye,
  likes: Heart,
  comments: MessageCircle,
  sort: ArrowDownUp,
  share: Share2,
  toTop: ArrowUpToLine,
  toBottom: ArrowDownToLine,
  seen: CheckCheck,
  ownership: Copyright,
  pages: BookOpen,
  author: PenLine,
  works: LibraryBig,
  person: User,
  bookmark: Bookmark,
  vip: Crown,
  story: BookOpen,
  audioBook: Headphones,
  removeOne: Minus,
  addOne: Plus,
  cart: ShoppingCart,
} satisfies Record<string, LucideIcon>;

export type IconRole = keyof typeof iconMap;

/** What each icon does, said in Persian: the accessible name of an icon button showing it. */
export const iconLabels: Record<IconRole, string> = {
  close: 'بستن',
  search: 'جستجو',
  clear: 'پاک کردن',
  copy: 'کپی',
  info: 'اطلاعات',
  warning: 'هشدار',
  error: 'خطا',
  success: 'موفق',
  check: 'انتخاب شده',
  arrowDown: 'باز کردن',
  dropDown: 'باز کردن فهرست',
  chevronLeft: 'بعدی',
  chevronRight: 'قبلی',
  back: 'بازگشت',
  edit: 'ویرایش',
  link: 'پیوند',
  creator: 'خالق اثر',
  calendar: 'تقویم',
  date: 'تاریخ',
  price: 'قیمت',
  tag: 'برچسب',
  cancel: 'انصراف',
  confirm: 'تایید',
  pageBack: 'بازگشت',
  notification: 'اعلانات',
  clock: 'زمان',
  campaign: 'تبلیغ',
  home: 'خانه',
  shop: 'فروشگاه',
  login: 'ورود',
  more: 'حساب کاربری',
  gallery: 'گالری',
  camera: 'دوربین',
  pullToRefresh: 'بارگذاری مجدد',
  releaseToRefresh: 'بارگذاری مجدد',
  pullToLoad: 'بارگذاری بیشتر',
  releaseToLoad: 'بارگذاری بیشتر',
  done: 'انجام شد',
  update: 'بروزرسانی',
  views: 'بازدید',
  likes: 'پسند',
  comments: 'دیدگاه',
  sort: 'مرتب‌سازی',
  share: 'اشتراک‌گذاری',
  toTop: 'رفتن به بالا',
  toBottom: 'رفتن به پایین',
  seen: 'دیده شده',
  ownership: 'مالکیت اثر',
  pages: 'صفحات',
  author: 'نویسنده',
  works: 'آثار',
  person: 'کاربر',
  bookmark: 'نشان شده',
  vip: 'ویژه‌ی اعضا',
  story: 'داستان',
  audioBook: 'کتاب صوتی',
  removeOne: 'کم کردن یکی',
  addOne: 'افزودن یکی',
  cart: 'سبد خرید',
};

export interface IconProps {
  role: IconRole;
  size: number;
  /** A CSS colour; the glyph draws in currentColor when absent. */
  color?: string;
  /** Persian text for an icon that carries meaning on its own; decorative icons have none. */
  label?: string;
  strokeWidth?: number;
  style?: JSX.CSSProperties;
  class?: string;
}

export function Icon({
  role,
  size,
  color,
  label,
  strokeWidth,
  style,
  class: cls,
}: IconProps): JSX.Element {
  const Glyph = iconMap[role];
  const a11y = label
    ? { role: 'img' as const, 'aria-label': label }
    : { 'aria-hidden': true as const };
  return (
    <Glyph
      size={size}
      color={color ?? 'currentColor'}
      strokeWidth={strokeWidth ?? 2}
      style={{ flex: 'none', display: 'block', ...style }}
      class={cls}
      {...a11y}
    />
  );
}
