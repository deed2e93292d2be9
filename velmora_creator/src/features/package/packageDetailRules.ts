import { AppColors } from 'velmora_core';

import { PackageStatus } from './PackageStatus';

/** The heading and tint of the audit remark box, by status. */
export function remarkBox(status: string): { title: string; color: string } {
  if (status === 'REJECTED') return { title: '审核意见', color: AppColors.error };
  if (status === 'OFFLINE') return { title: '下架原因', color: AppColors.warning };
  return { title: '审核备注', color: AppColors.success };
}

/** What the owner may do with a package in its status; a package not of the talent's, nothing. */
export function detailActions(status: string, isOwn: boolean) {
  return {
    editable: isOwn && PackageStatus.editable(status),
    deletable: isOwn && PackageStatus.deletable(status),
    action: isOwn ? PackageStatus.action(status) : undefined,
  };
}
