/** The vehicle family; its index is part of asset names, message keys and the editor page's name. */
export enum DeviceTypeEnum {
  DeviceTypeEnum0 = 0,
  DeviceTypeEnum1 = 1,
  DeviceTypeEnum2 = 2,
}

/** How many models each family has, by family index. */
export const MODEL_COUNTS: readonly number[] = [4, 8, 10];
