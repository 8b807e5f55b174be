// @ts-check
// Seed of the notice group: the personal notices of the seeded users (noticeType 1) and the
// platform's announcements (noticeType 2). Every reset starts again from these records;
// browser tests read counts and ids from here.

/**
 * A notice as the backend keeps it. `isRead` and `businessStatus` come in the mixed forms the
 * real backend sends (number, boolean, decimal text, missing).
 * @typedef {object} SeedNotice
 * @property {number} noticeId
 * @property {number} id
 * @property {1 | 2} noticeType 1 personal, 2 announcement
 * @property {number | null} userId owner of a personal notice; null for announcements
 * @property {string} [noticeTitle]
 * @property {string} [noticeContent] HTML
 * @property {number | boolean} [isRead]
 * @property {number | string} [businessStatus] 0 success, 1 failure, 2 awaiting a rating
 * @property {number} [receiverId] whose shop a rating is filed under
 * @property {string} createTime
 * @property {string} [updateTime]
 */

/** The user whose notice centre the seed fills. */
export const NOTICE_USER_ID = 1024;

/** Script and picture handlers in seeded HTML set this flag if the app ever runs them. */
export const NOTICE_SCRIPT_FLAG = '__noticeScriptRan';

const hostile =
  `<script>window.${NOTICE_SCRIPT_FLAG} = true</script>` +
  `<img src="data:image/gif;base64,AA" onerror="window.${NOTICE_SCRIPT_FLAG} = true">`;

/** @param {number} noticeId @param {string} time @param {Partial<SeedNotice>} fields */
const personal = (noticeId, time, fields) =>
  /** @type {SeedNotice} */ ({
    noticeId,
    id: noticeId,
    noticeType: 1,
    userId: NOTICE_USER_ID,
    createTime: time,
    updateTime: time,
    ...fields,
  });

/** @returns {SeedNotice[]} user 1024's notices, newest first */
function seedPersonalNotices() {
  return [
    personal(2013, '2025-06-19 16:42:10', {
      noticeTitle: '服务已完成，请评价',
      noticeContent:
        '<p>您预约的「岛津 UV-2600 紫外分光光度计」上门检测服务已完成。</p>' +
        '<p>检测结论：各项指标正常，可放心使用。</p>' +
        '<p>欢迎对本次服务的店铺进行评价。</p>',
      isRead: 0,
      businessStatus: 2,
      receiverId: 1025,
    }),
    personal(2012, '2025-06-18 09:15:00', {
      noticeTitle: '订单#20250618 退款100%到账 & 已完成',
      noticeContent: '退款已原路退回，请注意查收。',
      isRead: false,
      businessStatus: 0,
    }),
    personal(2011, '2025-06-17 20:03:45', {
      noticeTitle: '',
      noticeContent: '',
      isRead: 0,
    }),
    personal(2010, '2025-06-17 11:20:00', {
      noticeTitle: '检测报告已上传',
      noticeContent: `<p>您的仪器检测报告已上传，请在订单中查看。</p>${hostile}`,
      isRead: 1,
      businessStatus: 1,
    }),
    personal(2009, '2025-06-16 14:30:00', {
      noticeTitle: '维修服务已完成',
      noticeContent: '您送修的「梅特勒 XS205 分析天平」已完成校准，请确认收货后评价。',
      isRead: true,
      businessStatus: '2',
      receiverId: NOTICE_USER_ID,
    }),
    personal(2008, '2025-06-15 10:00:00', {
      noticeTitle: '订单状态更新',
      noticeContent: '您的订单已发货，物流单号 SF1234567890。',
      isRead: 0,
      businessStatus: 3,
    }),
    personal(2007, '2025-06-14 17:25:30', {
      noticeTitle: '您的出售发布未通过审核',
      noticeContent:
        '<p>您发布的「赛默飞 Multiskan FC 酶标仪」未通过审核。</p><p>原因：图片不清晰，请重新上传。</p>',
      isRead: 1,
      businessStatus: 1,
    }),
    personal(2006, '2025-06-13 08:45:00', {
      noticeTitle: '卖家认证已通过',
      noticeContent: '恭喜，您的卖家认证已审核通过，现在可以发布出售信息了。',
      isRead: 0,
      businessStatus: 0,
    }),
    personal(2005, '2025-06-12 15:10:00', {
      noticeTitle: '安装调试已完成，请评价',
      noticeContent: '<p>「安捷伦 1260 液相色谱仪」安装调试已完成。</p>',
      isRead: 1,
      businessStatus: 2,
      receiverId: 1025,
    }),
    personal(2004, '2025-06-11 12:00:00', {
      noticeTitle: '收藏的仪器降价了',
      noticeContent: '您好：<br/>您收藏的「哈希 DR3900 分光光度计」已降价。<BR >快去看看吧。',
      isRead: false,
    }),
    personal(2003, '2025-06-10 09:30:00', {
      noticeTitle: '求购信息已发布',
      noticeContent: '<p>您的求购信息「高校采购离心机2台」已审核通过。</p>',
      isRead: 0,
      businessStatus: 0,
    }),
    personal(2002, '2025-06-09 18:20:00', {
      noticeTitle: '欢迎加入衡集',
      noticeContent: '感谢注册衡集二手仪器交易平台，祝您交易愉快。',
      isRead: 1,
    }),
    personal(2001, '2025-06-08 10:05:00', {
      noticeTitle: '提现申请未通过',
      noticeContent: '<p>您的提现申请未通过，请核对收款信息后重新提交。</p>',
      isRead: 0,
      businessStatus: 1,
    }),
  ];
}

/** @returns {SeedNotice[]} user 1025's notices: another user's, which 1024 can neither see nor mark */
function seedOtherNotices() {
  return [
    personal(3002, '2025-06-19 09:00:00', {
      userId: 1025,
      noticeTitle: '您的店铺收到新评价',
      noticeContent: '用户张工对您的店铺进行了评价。',
      isRead: 0,
    }),
    personal(3001, '2025-06-18 09:00:00', {
      userId: 1025,
      noticeTitle: '您的出售发布已审核通过',
      noticeContent: '您发布的「安捷伦 1260 液相色谱仪」已上架。',
      isRead: 0,
      businessStatus: 0,
    }),
  ];
}

/** @param {number} id @param {string} time @param {Partial<SeedNotice>} fields */
const announcement = (id, time, fields) =>
  /** @type {SeedNotice} */ ({
    noticeId: id,
    id,
    noticeType: 2,
    userId: null,
    createTime: time,
    updateTime: time,
    ...fields,
  });

/** @returns {SeedNotice[]} the platform's announcements, newest first */
function seedAnnouncements() {
  return [
    announcement(9005, '2025-06-20 09:00:00', {
      noticeTitle: '暑期客服时间调整',
      noticeContent: '<p>7月1日起，平台客服在线时间调整为每天 9:00-21:00。</p>',
    }),
    announcement(9004, '2025-06-18 10:00:00', {
      noticeTitle: '平台鉴定服务升级',
      noticeContent: `平台鉴定服务全面升级<br>新增色谱、质谱类仪器上门鉴定<br/>${hostile}`,
    }),
    announcement(9003, '2025-06-15 08:00:00', {
      noticeTitle: '二手仪器交易安全提示',
    }),
    announcement(9002, '2025-06-10 08:00:00', {
      noticeTitle: '卖家认证流程优化',
      noticeContent: '<p>卖家认证审核时间缩短至 1 个工作日。</p>',
    }),
    announcement(9001, '2025-06-01 08:00:00', {
      noticeTitle: '衡集 App 新版本上线',
      noticeContent: '<p>新版本支持批量导入仪器，欢迎体验。</p>',
    }),
  ];
}

/** @returns {SeedNotice[]} fresh copies of every seeded notice */
export function seedNotices() {
  return [...seedPersonalNotices(), ...seedOtherNotices(), ...seedAnnouncements()];
}

/** How many personal notices user 1024 has. */
export const SEEDED_PERSONAL_COUNT = seedPersonalNotices().length;
/** How many announcements there are. */
export const SEEDED_ANNOUNCEMENT_COUNT = seedAnnouncements().length;

/** The read rule the app applies: only the number 0 and false are unread. @param {SeedNotice} n */
export const isUnreadNotice = (n) => n.isRead === 0 || n.isRead === false;
