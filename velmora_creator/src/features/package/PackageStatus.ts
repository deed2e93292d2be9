import { AppColors } from 'velmora_core';

import { Api } from '../../app/Api';

export interface PackageStatusInfo {
  readonly text: string;
  readonly color: string;
}

/** Badge text and colour of every status code the back end sends. */
export const PACKAGE_STATUSES: Readonly<Record<string, PackageStatusInfo>> = {
  DRAFT: { text: '草稿', color: AppColors.muted },
  PENDING_REVIEW: { text: '审核中', color: AppColors.warning },
  APPROVED: { text: '已通过', color: AppColors.secondary },
  REJECTED: { text: '已驳回', color: AppColors.error },
  ONLINE: { text: '已上架', color: AppColors.success },
  OFFLINE: { text: '已下架', color: AppColors.textSecondary },
};

/** The one action a status offers the package's owner. */
export interface PackageAction {
  readonly label: string;
  readonly gradient: readonly [string, string];
  readonly path: (id: number) => string;
}

const BRAND = [AppColors.gradientStart, AppColors.gradientEnd] as const;
const GREEN = [AppColors.success, AppColors.success] as const;
const ORANGE = [AppColors.warning, AppColors.warning] as const;

const ACTIONS: Readonly<Record<string, PackageAction>> = {
  DRAFT: { label: '提交审核', gradient: BRAND, path: Api.packageSubmit },
  REJECTED: { label: '提交审核', gradient: BRAND, path: Api.packageSubmit },
  APPROVED: { label: '上架', gradient: GREEN, path: Api.packageOnline },
  ONLINE: { label: '下架', gradient: ORANGE, path: Api.packageOffline },
  OFFLINE: { label: '重新上架', gradient: GREEN, path: Api.packageOnline },
};

/** A table's entry for a code; a code like "constructor" is no entry. */
function entry<T>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

const EDITABLE: readonly string[] = ['DRAFT', 'REJECTED', 'OFFLINE'];
const DELETABLE: readonly string[] = ['DRAFT', 'REJECTED'];

/** The package life cycle as the app shows it; only the back end changes a status. */
export class PackageStatus {
  /** Text and colour of a code; an unknown code reads as itself in grey. */
  static info(code: string): PackageStatusInfo {
    return entry(PACKAGE_STATUSES, code) ?? { text: code, color: AppColors.textSecondary };
  }

  static text(code: string): string {
    return PackageStatus.info(code).text;
  }

  static color(code: string): string {
    return PackageStatus.info(code).color;
  }

  /** Whether the owner may change a package in this status. */
  static editable(code: string): boolean {
    return EDITABLE.includes(code);
  }

  /** Whether the owner may delete a package in this status. */
  static deletable(code: string): boolean {
    return DELETABLE.includes(code);
  }

  /** The action button of a status, or nothing (under review, unknown). */
  static action(code: string): PackageAction | undefined {
    return entry(ACTIONS, code);
  }
}
