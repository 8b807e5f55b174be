// @ts-check
// Seed of the trading group: no requests are stored at the start. The request below is one
// the group takes, as the batch trading form sends it for 广东省 深圳市 南山区; tests share it.

export const SHENZHEN_REQUEST = Object.freeze({
  name: '张 工',
  phone: '13800138000',
  demandDesc: '需要十台离心机，九成新以上',
  province: 440000,
  city: 440300,
  district: 440305,
});
