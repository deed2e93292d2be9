/** An amount as the wallet pages show it. */
export const money = (yuan: number): string => `¥${yuan.toFixed(2)}`;
