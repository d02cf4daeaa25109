// The pages' name for the vehicle family, kept in the entity layer so that layers below the pages can use it.
export { DeviceTypeEnum } from "../entity/device_type";
