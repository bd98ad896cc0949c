import { IdWorker } from '../zevovav/snowflake/idWorker';

let instance: IdWorker | null = null;

/** The app's one identifier generator, with its fixed worker, datacenter and epoch. */
export const ID = {
  getInstance(): IdWorker {
    instance ??= new IdWorker({ workerId: 1, datacenterId: 2, epoch: 1288834974657 });
    return instance;
  },

  gen(): bigint {
    return ID.getInstance().generate();
  },
};
