import type { Lang } from '../localised.ts';

// The texts the orders routes answer and their seeds book, in the three interface languages.

export type Texts = Record<Lang, string>;

const t = (en: string, km: string, zh: string): Texts => ({ en, km, zh });

export const ORDER_TEXTS = {
  goodsNotFound: t('Goods not found', 'រកមិនឃើញទំនិញ', '商品不存在'),
  orderNotFound: t('Order not found', 'រកមិនឃើញការបញ្ជាទិញ', '订单不存在'),
  addressNotFound: t('Address not found', 'រកមិនឃើញអាសយដ្ឋាន', '地址不存在'),
  quantity: t('Choose at least 1 piece', 'សូមជ្រើសរើសយ៉ាងហោចណាស់ ១', '请至少选择 1 件'),
  shippingWay: t(
    'This delivery method is not offered for these goods',
    'មិនមានវិធីដឹកជញ្ជូននេះសម្រាប់ទំនិញនេះទេ',
    '该商品不支持此配送方式',
  ),
  stock: t('Not enough stock', 'ស្តុកមិនគ្រប់គ្រាន់', '库存不足'),
  /** Followed by the limit. */
  limit: t('Most pieces one order may take: ', 'ចំនួនច្រើនបំផុតក្នុងមួយការបញ្ជាទិញ៖ ', '每单最多可兑换：'),
  coins: t(
    'Your coin balance is insufficient to redeem',
    'សមតុល្យកាក់របស់អ្នកមិនគ្រប់គ្រាន់ដើម្បីប្តូរ',
    '您的金币余额不足以兑换',
  ),
  deliveryId: t('Please add your delivery address', 'សូមបន្ថែមអាសយដ្ឋានដឹកជញ្ជូនរបស់អ្នក', '请添加收货地址'),
  cancelled: t('This order was cancelled', 'ការបញ្ជាទិញនេះត្រូវបានលុបចោល', '该订单已取消'),
  confirmedStays: t(
    'A confirmed order cannot be cancelled',
    'ការបញ្ជាទិញដែលបានបញ្ជាក់ មិនអាចលុបចោលបានទេ',
    '已确认的订单不能取消',
  ),
  notDelivered: t('The order has not been delivered yet', 'ការបញ្ជាទិញមិនទាន់ដល់នៅឡើយ', '订单尚未送达'),
  month: t('Unknown month', 'ខែមិនត្រឹមត្រូវ', '月份无效'),
  consignee: t(
    'Please enter a name of at most 12 characters',
    'សូមបញ្ចូលឈ្មោះមិនលើសពី ១២ តួអក្សរ',
    '请输入不超过 12 个字的姓名',
  ),
  phone: t('Please enter a phone number', 'សូមបញ្ចូលលេខទូរស័ព្ទ', '请输入电话号码'),
  area: t('Please choose a region', 'សូមជ្រើសរើសតំបន់', '请选择地区'),
  address: t(
    'Please enter an address of at most 100 characters',
    'សូមបញ្ចូលអាសយដ្ឋានមិនលើសពី ១០០ តួអក្សរ',
    '请输入不超过 100 个字的地址',
  ),
  tooManyAddresses: t(
    'You can keep at most 20 addresses',
    'អ្នកអាចរក្សាទុកអាសយដ្ឋានបានច្រើនបំផុត ២០',
    '最多可保存 20 个地址',
  ),
  /** Followed by the goods' name. */
  redeemReason: t('Redeemed ', 'បានប្តូរ ', '兑换 '),
};

/** The desk where pick-up orders wait. */
export const PICK_UP_POINT = {
  id: '20001',
  consignee: t('Tradorix desk', 'បញ្ជរ Tradorix', 'Tradorix 服务台'),
  phone: '+85523880880',
  address: t(
    'No. 25, Street 271, Toul Tompoung, Phnom Penh',
    'ផ្ទះលេខ ២៥ ផ្លូវ ២៧១ ទួលទំពូង ភ្នំពេញ',
    '金边堆谷区 271 街 25 号',
  ),
};

/** The delivery id sent for orders that go to no address of the user's. */
export const NO_ADDRESS_ID = '10000';

/** Reasons of the seeded bookings, with their amounts. */
export const SEED_REASONS: [number, Texts][] = [
  [10, t('Daily check-in', 'ចុះឈ្មោះប្រចាំថ្ងៃ', '每日签到')],
  [10, t('Follow a friend', 'តាមដានមិត្តម្នាក់', '关注一位好友')],
  [20, t('Post an item', 'ដាក់លក់ទំនិញមួយ', '发布一件商品')],
  [10, t('Share an item', 'ចែករំលែកទំនិញ', '分享一件商品')],
  [10, t('Browse 10 items', 'មើលទំនិញ ១០', '浏览10件商品')],
];

/** Reason of the seed users' starting coins. */
export const WELCOME_REASON = t('Welcome bonus', 'ប្រាក់រង្វាន់ស្វាគមន៍', '新人奖励');
