import { EnumObj } from '../data/enumObj';

/** Entry kinds, the values of `Bullet.bt`; the labels are never shown. */
export const BulletType = Object.freeze({
  TASK: new EnumObj(1, '任务'),
  NOTE: new EnumObj(2, '笔记'),
  EVENT: new EnumObj(3, '事件'),
});
